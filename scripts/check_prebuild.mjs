// Generates the native projects in a scratch copy (never in the checkout: android/ and ios/ are
// not kept) and checks what a phone build would declare: the permissions, the permission texts
// in English and Spanish, plain HTTP in debug builds only, release signing from settings, and the
// ad network's SDK repository.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const KEYS = {
  SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32),
  SKYLOOM_AIR_QUALITY_TOKEN: 'b'.repeat(40),
  SKYLOOM_AD_APP_KEY: 'c'.repeat(48),
};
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

function checkAndroid(dir) {
  const app = join(dir, 'android', 'app');
  const main = read(app, 'src', 'main', 'AndroidManifest.xml');
  for (const kept of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET']) {
    expect(main.includes(`android.permission.${kept}"/>`), `android: asks for ${kept}`);
  }
  for (const dropped of [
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
  expect(!main.includes('usesCleartextTraffic="true"'), 'android: no plain HTTP in release');
  expect(
    read(app, 'src', 'debug', 'AndroidManifest.xml').includes('usesCleartextTraffic="true"'),
    'android: plain HTTP to the demo service in debug builds',
  );
  const gradle = read(app, 'build.gradle');
  const release = gradle.slice(gradle.indexOf('buildTypes'));
  expect(
    /release\s*\{[^}]*signingConfig signingConfigs\.release/.test(release) &&
      !/release\s*\{[^}]*signingConfigs\.debug/.test(release),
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
  const icon = JSON.parse(read(project, 'Images.xcassets', 'AppIcon.appiconset', 'Contents.json'));
  expect(
    icon.images.some((image) => image.size === '1024x1024'),
    'ios: a 1024 px app icon',
  );
}

const dir = scratchCopy();
try {
  prebuild(dir, 'android', { SKYLOOM_BUILD_TYPE: 'release', ...KEYS });
  checkAndroid(dir);
  prebuild(dir, 'ios', {});
  checkIos(dir, true);
  prebuild(dir, 'ios', { SKYLOOM_BUILD_TYPE: 'release', ...KEYS });
  checkIos(dir, false);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
if (failures.length > 0) {
  console.error(`Native projects: ${failures.length} check(s) failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'Native projects: permissions, permission texts, plain HTTP, signing and ad SDK repository as intended.',
);
