/*
 * Guards the reduced glyph map against the full upstream one, and the translation of the material
 * controls' icon names into it.
 */
import upstream from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import glyphs from '../material_glyphs.json';
import { paperIconName } from '../paper_icons';

describe('the cut-down icon set', () => {
  it('draws each name with the code point of the whole set', () => {
    const all = upstream as Record<string, number>;
    // A name the full set lacks looks up as undefined and fails; pairing it with the name shows
    // which one.
    for (const [name, codePoint] of Object.entries(glyphs))
      expect([name, all[name]]).toEqual([name, codePoint]);
  });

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
