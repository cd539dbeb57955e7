// Implemented by glyph_font.web.ts and .native.ts; the bundler picks one.
import type { GlyphIconSetFactory, UseGlyphFonts } from './types';

export declare const glyphIconSet: GlyphIconSetFactory;
export declare const useGlyphFonts: UseGlyphFonts;
