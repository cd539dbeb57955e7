// Config plugin: the city catalogue stays out of the phone's backups, since the app copies it
// again from its own bundle; the preferences (settings, saved cities) stay in, so a new phone
// keeps them. Android: rules for Auto Backup and for device-to-device transfer. iOS: the
// directory the database driver keeps its files in is marked as not backed up at each launch.
const {
  AndroidConfig,
  withAndroidManifest,
  withAppDelegate,
  withDangerousMod,
} = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

// The database driver's directory on Android is files/SQLite; the install writes a partial copy
// beside the catalogue first.
const CATALOGUE_PATHS = [
  'SQLite/cities_countries_states.db',
  'SQLite/cities_countries_states.db.partial',
];
const BACKUP_RULES = 'skyloom_backup_rules';
const EXTRACTION_RULES = 'skyloom_data_extraction_rules';

const excludes = (indent) =>
  CATALOGUE_PATHS.map((path) => `${indent}<exclude domain="file" path="${path}" />`).join('\n');

// Android 11 and older.
const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('    ')}
</full-backup-content>
`;

// Android 12 and newer: the cloud backup and the transfer to a new device.
const EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes('        ')}
    </cloud-backup>
    <device-transfer>
${excludes('        ')}
    </device-transfer>
</data-extraction-rules>
`;

const MARK = '// Skyloom: keep the city catalogue out of iCloud backups';
const IOS_EXCLUSION = `    ${MARK}; the app copies it again from its bundle.
    if var catalogueDirectory = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("SQLite", isDirectory: true) {
      try? FileManager.default.createDirectory(at: catalogueDirectory, withIntermediateDirectories: true)
      var notBackedUp = URLResourceValues()
      notBackedUp.isExcludedFromBackup = true
      try? catalogueDirectory.setResourceValues(notBackedUp)
    }
`;

function excludeCatalogueOnIos(appDelegate) {
  if (appDelegate.includes(MARK)) return appDelegate;
  const launch = /(didFinishLaunchingWithOptions[^{]*\{\n)/;
  if (!launch.test(appDelegate)) {
    throw new Error('Skyloom backups: AppDelegate.swift has no didFinishLaunchingWithOptions.');
  }
  return appDelegate.replace(launch, `$1${IOS_EXCLUSION}`);
}

function useBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  return manifest;
}

const withBackupRules = (config) => {
  let next = withAndroidManifest(config, (mod) => {
    mod.modResults = useBackupRules(mod.modResults);
    return mod;
  });
  next = withDangerousMod(next, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${BACKUP_RULES}.xml`), BACKUP_RULES_XML);
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), EXTRACTION_RULES_XML);
      return mod;
    },
  ]);
  return withAppDelegate(next, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('Skyloom backups: the iOS app delegate is expected in Swift.');
    }
    mod.modResults.contents = excludeCatalogueOnIos(mod.modResults.contents);
    return mod;
  });
};

module.exports = withBackupRules;
module.exports.excludeCatalogueOnIos = excludeCatalogueOnIos;
module.exports.CATALOGUE_PATHS = CATALOGUE_PATHS;
