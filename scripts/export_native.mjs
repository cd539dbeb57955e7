// Exports the Android and iOS bundles (Hermes bytecode) side by side, as a phone build would
// embed them (tree shaken, as metro.config.js sets), and fails if either fails. Catches a
// web-only import before a phone does. Then the Android bundle's JavaScript, shaken as shipped
// and not, for the start check (scripts/native_start/check_start.mjs).
// Output: dist-native/<platform>, dist-native/android-js, dist-native/android-js-unshaken; the
// sizes are printed for the record.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both exports run at once and are awaited together. The results are then checked in turn, first
 * the exit code, then the opening bytes of the bundle, and the size line is printed only for a
 * platform that passes both. A failure sets a flag instead of ending the loop, so one run reports
 * on both platforms before the flag decides the exit code.
 */
const OUT = 'dist-native';
const PLATFORMS = ['android', 'ios'];
// Every Hermes bytecode file starts with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function exportPlatform(platform, { name = platform, javascript = false, shaken = true } = {}) {
  const dir = join(OUT, name);
  rmSync(dir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir];
  if (javascript) args.push('--no-bytecode');
  return new Promise((resolve) => {
    let log = '';
    const child = spawn('npx', args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', ...(shaken ? {} : { SKYLOOM_TREE_SHAKING: '0' }) },
    });
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    child.on('close', (code) => resolve({ platform: name, dir, code, log }));
  });
}

function sizes(dir, platform) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
  const { bundle, assets } = metadata.fileMetadata[platform];
  const bundlePath = join(dir, bundle);
  // A file shorter than eight bytes gives a shorter head, which compares as unequal instead of
  // throwing.
  const head = readFileSync(bundlePath).subarray(0, HERMES_MAGIC.length);
  let assetBytes = 0;
  let fontBytes = 0;
  let fonts = 0;
  for (const asset of assets) {
    const size = statSync(join(dir, asset.path)).size;
    assetBytes += size;
    if (asset.ext === 'ttf' || asset.ext === 'otf') {
      fontBytes += size;
      fonts++;
    }
  }
  return {
    hermes: head.equals(HERMES_MAGIC),
    bundleBytes: statSync(bundlePath).size,
    assets: assets.length,
    assetBytes,
    fonts,
    fontBytes,
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

const results = await Promise.all(PLATFORMS.map((platform) => exportPlatform(platform)));
// Two at a time: each export is a bundler of its own.
const scripts = await Promise.all([
  exportPlatform('android', { name: 'android-js', javascript: true }),
  exportPlatform('android', { name: 'android-js-unshaken', javascript: true, shaken: false }),
]);
let failed = false;
for (const { platform, code, log } of scripts) {
  if (code !== 0) {
    failed = true;
    console.error(`Native export: the ${platform} JavaScript failed.\n${log}`);
  }
}
for (const { platform, dir, code, log } of results) {
  if (code !== 0) {
    failed = true;
    console.error(`Native export: the ${platform} bundle failed.\n${log}`);
    continue;
  }
  const s = sizes(dir, platform);
  if (!s.hermes) {
    failed = true;
    console.error(`Native export: the ${platform} bundle is not Hermes bytecode.`);
    continue;
  }
  console.log(
    `Native export ${platform}: bundle ${kb(s.bundleBytes)} (Hermes bytecode), ` +
      `${s.assets} assets ${kb(s.assetBytes)} (${s.fonts} fonts ${kb(s.fontBytes)}), ` +
      `total ${kb(totalBytes(dir))}`,
  );
}
process.exit(failed ? 1 : 0);

/**
 * Counts everything under the folder, metadata.json included, so the total exceeds bundle plus
 * assets.
 */
function totalBytes(dir) {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += statSync(join(entry.parentPath, entry.name)).size;
  }
  return total;
}
