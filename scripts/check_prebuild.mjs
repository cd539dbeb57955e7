// Generates the native projects in a scratch copy (never in the checkout: android/ and ios/ are
// not kept) and checks what a phone build would declare: the permissions, the permission texts
// in English and Spanish, plain HTTP in debug builds only (as the manifest merger would resolve
// it with the libraries' manifests), release signing from settings, the ad network's SDK setup,
// export compliance, what goes into backups, and the version and build number.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const BUILD_NUMBER = '42';
const VERSION = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version;
const adNetworkIos = JSON.parse(readFileSync(join(root, 'config', 'ad_network_ios.json'), 'utf8'));
const CATALOGUE = 'cities_countries_states.db';
const KEYS = {
  SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32),
  SKYLOOM_AIR_QUALITY_TOKEN: 'b'.repeat(40),
  SKYLOOM_AD_APP_KEY: 'c'.repeat(48),
};
const REQUIRED_REASONS = [
  ['UserDefaults', 'CA92.1'],
  ['FileTimestamp', 'C617.1'],
  ['SystemBootTime', '35F9.1'],
  ['DiskSpace', 'E174.1'],
];
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);
const failures = [];
const expect = (ok, what) => void (ok || failures.push(what));

function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'skyloom-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    filter: (source) => {
      const name = source.slice(root.length + 1).split('/')[0];
      return !SKIP.has(name) && !name.startsWith('dist');
    },
  });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir, platform, env) {
  rmSync(join(dir, platform), { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error(`prebuild ${platform} failed:\n${run.stdout}${run.stderr}`);
}

const read = (...parts) => readFileSync(join(...parts), 'utf8');

// The start colours the app config gives its splash: the app's blue, and the dark theme's page.
const SPLASH = { light: '#2196F3', dark: '#121212' };

/** The project template's own files, which a generated project must not ship as its splash. */
function templateFiles(dir) {
  const to = join(dir, '.template');
  mkdirSync(to, { recursive: true });
  const run = spawnSync('tar', [
    '-xzf',
    join(root, 'node_modules', 'expo', 'template.tgz'),
    '-C',
    to,
  ]);
  if (run.status !== 0) throw new Error(`the project template could not be read: ${run.stderr}`);
  return join(to, 'package');
}

const sameBytes = (a, b) => existsSync(b) && readFileSync(a).equals(readFileSync(b));

// The splash is the app's own: its artwork at every density, light and night, on its colours,
// through the system's splash screen rather than a window background stretched to the screen.
function checkAndroidSplash(dir, app) {
  const template = templateFiles(dir);
  const res = join(app, 'src', 'main', 'res');
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  for (const density of densities) {
    for (const folder of [`drawable-${density}`, `drawable-night-${density}`]) {
      const logo = join(res, folder, 'splashscreen_logo.png');
      const templateLogo = join(
        template,
        'android',
        'app',
        'src',
        'main',
        'res',
        `drawable-${density}`,
        'splashscreen_logo.png',
      );
      expect(
        existsSync(logo) && !sameBytes(logo, templateLogo),
        `android: ${folder} has the app's own splash artwork, not the template's`,
      );
    }
  }
  const colour = (folder) =>
    /<color name="splashscreen_background">([^<]+)<\/color>/.exec(
      existsSync(join(res, folder, 'colors.xml')) ? read(res, folder, 'colors.xml') : '',
    )?.[1];
  expect(colour('values')?.toUpperCase() === SPLASH.light, 'android: the light splash colour');
  expect(colour('values-night')?.toUpperCase() === SPLASH.dark, 'android: the night splash colour');
  const styles = read(res, 'values', 'styles.xml');
  const splash = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles);
  expect(
    splash !== null &&
      /parent="Theme\.SplashScreen"/.test(splash[0]) &&
      splash[1].includes('windowSplashScreenAnimatedIcon') &&
      !splash[1].includes('android:windowBackground'),
    'android: the splash is the system splash screen, not a stretched window background',
  );
}

function checkIosSplash(dir, project) {
  const template = templateFiles(dir);
  const storyboard = read(project, 'SplashScreen.storyboard');
  expect(
    storyboard !== read(template, 'ios', 'HelloWorld', 'SplashScreen.storyboard') &&
      /<imageView\b[^>]*image="SplashScreenLogo"/.test(storyboard) &&
      storyboard.includes('name="SplashScreenBackground"'),
    "ios: the launch screen shows the app's artwork on its colour",
  );
  const imageset = join(project, 'Images.xcassets', 'SplashScreenLogo.imageset');
  const images = existsSync(imageset) ? readdirSync(imageset) : [];
  expect(
    ['image.png', 'image@2x.png', 'image@3x.png', 'dark_image.png'].every((f) =>
      images.includes(f),
    ),
    'ios: the splash artwork at every scale, light and dark',
  );
  const colourSet = join(project, 'Images.xcassets', 'SplashScreenBackground.colorset');
  const colours = existsSync(colourSet) ? JSON.parse(read(colourSet, 'Contents.json')).colors : [];
  const hex = ({ components: c }) =>
    '#' +
    ['red', 'green', 'blue']
      .map((k) =>
        Math.round(Number(c[k]) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase();
  const dark = colours.find((c) => c.appearances?.some((a) => a.value === 'dark'));
  const light = colours.find((c) => !c.appearances);
  expect(light && hex(light.color) === SPLASH.light, 'ios: the light splash colour');
  expect(dark && hex(dark.color) === SPLASH.dark, 'ios: the dark splash colour');
}

// The attributes of the manifest's <application> element, as written.
function applicationAttributes(manifest) {
  const tag = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

const NETWORK_ATTRIBUTES = ['android:networkSecurityConfig', 'android:usesCleartextTraffic'];

// The app's direct dependencies that bring an Android library, with their manifests: these are
// what autolinking adds to the build and the manifest merger folds into the app's.
function libraryManifests() {
  const { dependencies } = JSON.parse(read(root, 'package.json'));
  return Object.keys(dependencies).flatMap((name) => {
    const dir = join(root, 'node_modules', name, 'android', 'src', 'main');
    const path = join(dir, 'AndroidManifest.xml');
    return existsSync(path) ? [{ name, dir, attributes: applicationAttributes(read(path)) }] : [];
  });
}

/**
 * The network attributes of the merged <application>, layer by layer (libraries under the app's
 * main manifest, then the build type's), with the resource directories to resolve them in,
 * highest priority first. A library's value the app neither sets alike nor replaces is a
 * merge error, as in the real merger.
 */
function mergedNetworkSettings(app, buildType) {
  const libraries = libraryManifests();
  const layers = [join(app, 'src', 'main')];
  if (buildType === 'debug') layers.unshift(join(app, 'src', 'debug'));
  const merged = {};
  const problems = [];
  for (const { name, attributes } of libraries) {
    for (const attribute of NETWORK_ATTRIBUTES) {
      if (attributes[attribute] === undefined) continue;
      if (merged[attribute] !== undefined && merged[attribute].value !== attributes[attribute]) {
        problems.push(`${name} and ${merged[attribute].from} disagree on ${attribute}`);
      }
      merged[attribute] = { value: attributes[attribute], from: name };
    }
  }
  for (const layer of [...layers].reverse()) {
    const path = join(layer, 'AndroidManifest.xml');
    if (!existsSync(path)) continue;
    const attributes = applicationAttributes(read(path));
    const replaced = (attributes['tools:replace'] ?? '').split(',').map((a) => a.trim());
    for (const attribute of NETWORK_ATTRIBUTES) {
      const value = attributes[attribute];
      if (value === undefined) continue;
      const below = merged[attribute];
      if (below && below.value !== value && !replaced.includes(attribute)) {
        problems.push(`the app's ${attribute} clashes with ${below.from}'s without tools:replace`);
      }
      merged[attribute] = { value, from: 'the app' };
    }
  }
  const resourceDirs = [
    ...layers.map((layer) => join(layer, 'res')),
    ...libraries.map((l) => join(l.dir, 'res')),
  ];
  return { merged, problems, resourceDirs };
}

function resolveXml(reference, resourceDirs) {
  const name = /^@xml\/(\w+)$/.exec(reference)?.[1];
  if (!name) return undefined;
  for (const dir of resourceDirs) {
    const path = join(dir, 'xml', `${name}.xml`);
    if (existsSync(path)) return read(path);
  }
  return undefined;
}

/** Where the merged build would allow plain HTTP: 'everywhere', 'nowhere' or a list of hosts. */
function plainHttp(app, buildType) {
  const { merged, problems, resourceDirs } = mergedNetworkSettings(app, buildType);
  for (const problem of problems) expect(false, `android ${buildType}: ${problem}`);
  const reference = merged['android:networkSecurityConfig']?.value;
  // Without a config (minimum API 24) the manifest flag decides; its default is off.
  if (!reference) {
    return merged['android:usesCleartextTraffic']?.value === 'true' ? 'everywhere' : 'nowhere';
  }
  const xml = resolveXml(reference, resourceDirs);
  if (xml === undefined) {
    expect(false, `android ${buildType}: ${reference} resolves to no file`);
    return 'everywhere';
  }
  const base = /<base-config\b[^>]*cleartextTrafficPermitted="true"/.test(xml);
  if (base) return 'everywhere';
  const hosts = [
    ...xml.matchAll(
      /<domain-config\b[^>]*cleartextTrafficPermitted="true"[^>]*>([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap((m) => [...m[1].matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((d) => d[1].trim()));
  return hosts.length === 0 ? 'nowhere' : hosts;
}

// The development machine as a debug build names it: the defaults, and the demo host setting
// from the environment or .env, which the prebuild reads as well.
function developmentHosts() {
  const dotEnv = existsSync(join(root, '.env')) ? read(root, '.env') : '';
  const fromFile = /^SKYLOOM_DEMO_HOST=(.*)$/m.exec(dotEnv)?.[1]?.trim();
  const configured = process.env.SKYLOOM_DEMO_HOST || fromFile;
  const hosts = ['10.0.2.2', '127.0.0.1', 'localhost'];
  if (configured) hosts.push(configured.toLowerCase());
  return new Set(hosts);
}

function checkBackups(app, main) {
  const attributes = applicationAttributes(main);
  expect(attributes['android:allowBackup'] !== 'false', 'android: preferences stay in backups');
  const res = [join(app, 'src', 'main', 'res')];
  for (const [attribute, sections] of [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ]) {
    const xml = attributes[attribute] && resolveXml(attributes[attribute], res);
    expect(xml !== undefined, `android: ${attribute} names a backup rules file`);
    if (!xml) continue;
    for (const section of sections) {
      const body = new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] ?? '';
      expect(
        new RegExp(`<exclude domain="file" path="SQLite/${CATALOGUE}"`).test(body),
        `android: ${section} leaves the city catalogue out`,
      );
      // An <include> would turn the rules into a list of the only things kept.
      expect(
        !/<include\b/.test(body) && !/<exclude domain="(database|sharedpref|root)"/.test(body),
        `android: ${section} keeps the preferences`,
      );
    }
  }
}

// What Android 15 and 16 ignore is not declared: bar colours under edge to edge, and an
// orientation lock on large screens.
function checkScreens(app, main) {
  const styles = read(app, 'src', 'main', 'res', 'values', 'styles.xml');
  for (const ignored of ['android:statusBarColor', 'android:navigationBarColor']) {
    expect(!styles.includes(`name="${ignored}"`), `android: the theme sets no ${ignored}`);
  }
  expect(
    /<activity\b[^>]*\.MainActivity/.test(main) &&
      [...main.matchAll(/android:screenOrientation="([^"]*)"/g)].every(
        (m) => m[1] === 'unspecified',
      ),
    'android: no orientation lock on the activity',
  );
}

function checkAndroid(dir) {
  const app = join(dir, 'android', 'app');
  const main = read(app, 'src', 'main', 'AndroidManifest.xml');
  for (const kept of ['ACCESS_COARSE_LOCATION', 'INTERNET']) {
    expect(main.includes(`android.permission.${kept}"/>`), `android: asks for ${kept}`);
  }
  // The location module declares the precise location too; a town-sized fix is all the app uses.
  for (const dropped of [
    'ACCESS_FINE_LOCATION',
    'READ_EXTERNAL_STORAGE',
    'WRITE_EXTERNAL_STORAGE',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
    'ACCESS_BACKGROUND_LOCATION',
  ]) {
    const lines = main.split('\n').filter((line) => line.includes(`permission.${dropped}"`));
    expect(
      lines.length > 0 && lines.every((line) => line.includes('tools:node="remove"')),
      `android: ${dropped} is removed from the merged manifest`,
    );
  }
  const release = plainHttp(app, 'release');
  expect(release === 'nowhere', `android: no plain HTTP in release (merged: ${release})`);
  const debug = plainHttp(app, 'debug');
  expect(
    Array.isArray(debug) &&
      debug.includes('10.0.2.2') &&
      debug.every((host) => developmentHosts().has(host)),
    `android: plain HTTP in debug builds to the development machine only (merged: ${debug})`,
  );
  checkBackups(app, main);
  checkScreens(app, main);
  checkAndroidSplash(dir, app);
  const gradle = read(app, 'build.gradle');
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes'));
  expect(
    new RegExp(`versionCode ${BUILD_NUMBER}\\b`).test(gradle) &&
      gradle.includes(`versionName "${VERSION}"`),
    'android: version from package.json, versionCode from SKYLOOM_BUILD_NUMBER',
  );
  expect(
    /release\s*\{[^}]*signingConfig signingConfigs\.release/.test(buildTypes) &&
      !/release\s*\{[^}]*signingConfigs\.debug/.test(buildTypes),
    'android: release builds are signed with the upload key, not the debug keystore',
  );
  expect(
    gradle.includes('System.getenv(name)'),
    'android: signing settings come from the build machine',
  );
  expect(
    /allprojects\s*\{\s*repositories\s*\{[^}]*artifactory\.appodeal\.com\/appodeal/.test(
      read(dir, 'android', 'build.gradle'),
    ),
    "android: every project resolves the ad network's SDK from its repository",
  );
}

function checkIos(dir, debug) {
  const project = join(dir, 'ios', 'Skyloom');
  const plist = read(project, 'Info.plist');
  expect(plist.includes('<key>NSLocationWhenInUseUsageDescription</key>'), 'ios: when-in-use text');
  for (const key of [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
  ]) {
    expect(!plist.includes(`<key>${key}</key>`), `ios: no ${key}`);
  }
  expect(!plist.includes('<string>location</string>'), 'ios: no background location');
  const localNetworking = /<key>NSAllowsLocalNetworking<\/key>\s*<(true|false)\/>/.exec(plist)?.[1];
  expect(
    localNetworking === String(debug),
    `ios: local plain HTTP ${debug ? 'allowed in debug' : 'refused in release'}`,
  );
  for (const [language, file] of [
    ['en', 'en.json'],
    ['es', 'es.json'],
  ]) {
    const strings = join(project, 'Supporting', `${language}.lproj`, 'InfoPlist.strings');
    const text = JSON.parse(read(root, 'locales', 'ios', file)).NSLocationWhenInUseUsageDescription;
    expect(existsSync(strings) && read(strings).includes(text), `ios: ${language} permission text`);
  }
  expect(
    /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/.test(plist),
    'ios: export compliance answered (no non-exempt encryption)',
  );
  expect(
    plist.includes(`<key>CFBundleShortVersionString</key>\n    <string>${VERSION}</string>`) &&
      plist.includes(
        `<key>CFBundleVersion</key>\n    <string>${debug ? '1' : BUILD_NUMBER}</string>`,
      ),
    'ios: version from package.json, build number from SKYLOOM_BUILD_NUMBER',
  );
  // The ad network's SDK as its package asks: frameworks, its pod repositories, SKAdNetwork.
  const podProperties = JSON.parse(read(dir, 'ios', 'Podfile.properties.json'));
  const podfile = read(dir, 'ios', 'Podfile');
  expect(
    podProperties['ios.useFrameworks'] === 'static' &&
      podfile.includes("podfile_properties['ios.useFrameworks']"),
    'ios: pods linked as frameworks (use_frameworks!)',
  );
  const target = podfile.indexOf('target ');
  for (const source of adNetworkIos.podSources) {
    const at = podfile.indexOf(`source '${source}'`);
    expect(at >= 0 && at < target, `ios: Podfile resolves pods from ${source}`);
  }
  const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const missing = adNetworkIos.skAdNetworkIdentifiers.filter(
    (id) => !items.includes(`<string>${id}.skadnetwork</string>`),
  );
  expect(
    missing.length === 0,
    `ios: SKAdNetworkItems lists the ad networks (missing ${missing.length})`,
  );
  // The stated choice: no advertising identifier, so no tracking prompt and no text for it.
  expect(!plist.includes('NSUserTrackingUsageDescription'), 'ios: no tracking prompt');
  const manifestPath = join(project, 'PrivacyInfo.xcprivacy');
  const manifest = existsSync(manifestPath) ? read(manifestPath) : '';
  expect(
    /<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(manifest) &&
      manifest.includes('NSPrivacyCollectedDataTypePreciseLocation'),
    'ios: a privacy manifest without tracking, naming the position it sends',
  );
  // The required-reason system calls with the reasons the app gives for them: CocoaPods cannot
  // merge them from the modules (one links precompiled without its manifest, one has none).
  const accessed =
    /<key>NSPrivacyAccessedAPITypes<\/key>\s*<array>([\s\S]*?)<\/array>\s*<key>/.exec(
      manifest,
    )?.[1] ?? '';
  for (const [category, reason] of REQUIRED_REASONS) {
    const entry = new RegExp(
      `<string>NSPrivacyAccessedAPICategory${category}</string>\\s*` +
        `<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason.replace('.', '\\.')}</string>`,
    );
    expect(entry.test(accessed), `ios: the privacy manifest gives ${reason} for ${category}`);
  }
  // The catalogue's directory is kept out of iCloud backups; preferences live elsewhere.
  const appDelegate = read(project, 'AppDelegate.swift');
  expect(
    /\.documentDirectory[\s\S]{0,200}"SQLite"[\s\S]{0,400}isExcludedFromBackup = true[\s\S]{0,120}setResourceValues/.test(
      appDelegate,
    ) &&
      appDelegate.indexOf('isExcludedFromBackup') <
        appDelegate.indexOf('return super.application(application, didFinishLaunchingWithOptions'),
    'ios: the city catalogue is left out of iCloud backups at launch',
  );
  checkIosSplash(dir, project);
  const icon = JSON.parse(read(project, 'Images.xcassets', 'AppIcon.appiconset', 'Contents.json'));
  expect(
    icon.images.some((image) => image.size === '1024x1024'),
    'ios: a 1024 px app icon',
  );
}

const dir = scratchCopy();
try {
  const release = { SKYLOOM_BUILD_TYPE: 'release', SKYLOOM_BUILD_NUMBER: BUILD_NUMBER, ...KEYS };
  prebuild(dir, 'android', release);
  checkAndroid(dir);
  prebuild(dir, 'ios', {});
  checkIos(dir, true);
  prebuild(dir, 'ios', release);
  checkIos(dir, false);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Native projects: ${failures.length} check(s) failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'Native projects: permissions, permission texts, plain HTTP, signing, ad SDK setup, export ' +
    'compliance, backups and versions as intended.',
);
