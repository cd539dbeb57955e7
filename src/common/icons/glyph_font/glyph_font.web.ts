import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';
import { useEffect } from 'react';

import type { GlyphFontSource, GlyphIconSet, GlyphIconSetFactory, UseGlyphFonts } from './types';

const declared = new Set<string>();

/**
 * Declares a font face in the page (the bundler hands a web build the file's address): the
 * browser fetches it when text first names the family, and holds that text back until it is in.
 * The icon set's own loader would bring a font loader, its polyfill and the asset resolver into
 * the first download for this.
 */
function declareFont(family: string, font: GlyphFontSource): void {
  if (declared.has(family) || typeof font !== 'string' || typeof FontFace === 'undefined') return;
  declared.add(family);
  document.fonts.add(new FontFace(family, `url(${JSON.stringify(font)})`));
}

export const glyphIconSet: GlyphIconSetFactory = <Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  family: string,
  font: GlyphFontSource,
) => {
  declareFont(family, font);
  return createIconSet(glyphs, family) as GlyphIconSet<Name>;
};

export const useGlyphFonts: UseGlyphFonts = (fonts) => {
  useEffect(() => {
    for (const [family, font] of Object.entries(fonts)) declareFont(family, font);
    // The fonts of one view never change while it is up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
};
