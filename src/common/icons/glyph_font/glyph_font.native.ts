import createIconSet from '@expo/vector-icons/createIconSet';
import { useFonts } from 'expo-font';

import type { GlyphIconSetFactory, UseGlyphFonts } from './types';

// Phones register a font with the system's font loader before it is drawn.
export const glyphIconSet: GlyphIconSetFactory = (glyphs, family, font) =>
  createIconSet(glyphs, family, font);

export const useGlyphFonts: UseGlyphFonts = (fonts) => {
  useFonts(fonts);
};
