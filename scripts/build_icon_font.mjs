// Builds assets/generated/material-icons.ttf: the material icon font cut down to the glyphs
// the app names in src/common/icons/material_glyphs.json (a few KB instead of 350 KB on every
// cold start). Runs on every install and skips the work when the font is newer than its inputs.
// Usage: node scripts/build_icon_font.mjs [--force] [--add NAME…] (--add takes more glyphs into
// the JSON file, with their code points from the whole set's glyph map).
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outPath = join(root, 'assets', 'generated', 'material-icons.ttf');
const glyphsPath = join(root, 'src', 'common', 'icons', 'material_glyphs.json');
const sourcePath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

const addAt = process.argv.indexOf('--add');
if (addAt >= 0) {
  const all = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
  const glyphs = JSON.parse(readFileSync(glyphsPath, 'utf8'));
  for (const name of process.argv.slice(addAt + 1)) {
    if (all[name] === undefined) throw new Error(`no material icon is named "${name}"`);
    glyphs[name] = all[name];
  }
  const sorted = Object.fromEntries(Object.entries(glyphs).sort(([a], [b]) => (a < b ? -1 : 1)));
  writeFileSync(glyphsPath, `${JSON.stringify(sorted, null, 2)}\n`);
}

const inputs = [glyphsPath, sourcePath, fileURLToPath(import.meta.url)];
const fresh =
  !process.argv.includes('--force') &&
  existsSync(outPath) &&
  inputs.every((input) => statSync(input).mtimeMs <= statSync(outPath).mtimeMs);

if (!fresh) {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = JSON.parse(readFileSync(glyphsPath, 'utf8'));
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(sourcePath), text, { targetFormat: 'truetype' });
  mkdirSync(dirname(outPath), { recursive: true });
  writeFileSync(`${outPath}.tmp`, font);
  renameSync(`${outPath}.tmp`, outPath);
  console.log(
    `icon font: ${Object.keys(glyphs).length} glyphs, ${(font.length / 1024).toFixed(1)} KB`,
  );
}
