/*
 * Holds the cut-down icon data against the full sets: material names and code points, the material
 * controls' name mapping, and the weather glyph codes. The weather checks run both ways, from the
 * app's sources to the kept list and from that list to the package's stylesheet.
 */
import upstream from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphs from '../material_glyphs.json';
import { paperIconName } from '../paper_icons';

describe('the cut-down icon set', () => {
  it('draws each name with the code point of the whole set', () => {
    const all = upstream as Record<string, number>;
    // Comparing pairs puts the icon's name in the failure output.
    for (const [name, codePoint] of Object.entries(glyphs))
      expect([name, all[name]]).toEqual([name, codePoint]);
  });

  // `share` and `star` have no entry in the mapping table; they pass through because the glyph
  // file has the same names.
  it.each([
    ['arrow-left', 'arrow-back'],
    ['checkbox-marked', 'check-box'],
    ['checkbox-blank-outline', 'check-box-outline-blank'],
    ['chevron-down', 'expand-more'],
    ['magnify', 'search'],
    ['share', 'share'],
    ['star', 'star'],
    ['no-such-icon', undefined],
  ])('gives the material controls\' "%s" the glyph %p', (name, glyph) => {
    expect(paperIconName(name)).toBe(glyph);
  });
});

describe('the cut-down weather icon font', () => {
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  const { join } = jest.requireActual<typeof import('node:path')>('node:path');
  const { globSync } = jest.requireActual<typeof import('tinyglobby')>('tinyglobby');
  const srcDir = join(__dirname, '..', '..', '..');
  const kept = new Set<string>(
    JSON.parse(readFileSync(join(__dirname, '..', 'weather_glyphs.json'), 'utf8')),
  );

  it('keeps every glyph of the font that the app writes (a missing one draws a box)', () => {
    const sources = globSync('**/*.{ts,tsx}', { cwd: srcDir, ignore: ['**/__tests__/**'] });
    const written = new Map<string, string>();
    for (const file of sources) {
      // Matches literals from `0xf000` to `0xf0ff` and captures the digits without the prefix, so
      // `0xF00D` is stored as `f00d`. The file kept beside each code shows where a missing glyph
      // is written.
      for (const [, hex] of readFileSync(join(srcDir, file), 'utf8').matchAll(
        /\b0x(f0[0-9a-f]{2})\b/gi,
      ))
        written.set(hex.toLowerCase(), file);
    }
    // If the scan found nothing, the missing list would be empty as well and the check below would
    // pass without testing anything.
    expect(written.size).toBeGreaterThan(0);
    const missing = [...written].filter(([hex]) => !kept.has(hex));
    expect(missing).toEqual([]);
  });

  it('keeps only glyphs the whole font has', () => {
    const css = readFileSync(require.resolve('weathericons/css/weather-icons.css'), 'utf8');
    const upstream = new Set(
      [...css.matchAll(/content: "\\(f[0-9a-f]{3})"/g)].map(([, hex]) => hex),
    );
    expect([...kept].filter((hex) => !upstream.has(hex))).toEqual([]);
  });
});
