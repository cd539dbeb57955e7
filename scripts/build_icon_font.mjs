// Builds the app's two icon fonts, each cut down to the glyphs the app draws (a few KB each
// instead of 350 KB and 100 KB on every cold start): assets/generated/material-icons.ttf from
// the glyphs named in src/common/icons/material_glyphs.json, and
// assets/generated/weather-icons.ttf from the code points in
// src/common/icons/weather_glyphs.json. Runs on every install and skips a font that is newer
// than its inputs.
// Usage: node scripts/build_icon_font.mjs [--force] [--add NAME…] (--add takes more material
// glyphs into their JSON file, with their code points from the whole set's glyph map).
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icons = join(root, 'src', 'common', 'icons');
const materialGlyphsPath = join(icons, 'material_glyphs.json');

const FONTS = [
  {
    label: 'material icon font',
    outPath: join(root, 'assets', 'generated', 'material-icons.ttf'),
    sourcePath:
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    glyphsPath: materialGlyphsPath,
    codePoints: (glyphs) => Object.values(glyphs),
  },
  {
    label: 'weather icon font',
    outPath: join(root, 'assets', 'generated', 'weather-icons.ttf'),
    sourcePath: require.resolve('weathericons/font/weathericons-regular-webfont.ttf'),
    glyphsPath: join(icons, 'weather_glyphs.json'),
    codePoints: (glyphs) => glyphs.map((hex) => Number.parseInt(hex, 16)),
  },
];

const addAt = process.argv.indexOf('--add');
if (addAt >= 0) {
  const all = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
  const glyphs = JSON.parse(readFileSync(materialGlyphsPath, 'utf8'));
  for (const name of process.argv.slice(addAt + 1)) {
    if (all[name] === undefined) throw new Error(`no material icon is named "${name}"`);
    glyphs[name] = all[name];
  }
  const sorted = Object.fromEntries(Object.entries(glyphs).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(materialGlyphsPath, `${JSON.stringify(sorted, null, 2)}\n`);
}

for (const { label, outPath, sourcePath, glyphsPath, codePoints } of FONTS) {
  const inputs = [glyphsPath, sourcePath, fileURLToPath(import.meta.url)];
  const fresh =
    !process.argv.includes('--force') &&
    existsSync(outPath) &&
    inputs.every((input) => statSync(input).mtimeMs <= statSync(outPath).mtimeMs);
  if (fresh) continue;
  const { default: subsetFont } = await import('subset-font');
  const points = codePoints(JSON.parse(readFileSync(glyphsPath, 'utf8')));
  const text = points.map((codePoint) => String.fromCodePoint(codePoint)).join('');
  const font = await subsetFont(readFileSync(sourcePath), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(`${outPath}.tmp`, font);
  renameSync(`${outPath}.tmp`, outPath);
  console.log(`${label}: ${points.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
}
