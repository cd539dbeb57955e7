import { glyphIconSet } from './glyph_font/glyph_font';
import glyphs from './material_glyphs.json';

export type MaterialIconName = keyof typeof glyphs;

/**
 * The material icons the app draws, from a font cut down to the glyphs named in
 * material_glyphs.json (scripts/build_icon_font.mjs): the whole set's font and glyph map
 * cost hundreds of kilobytes on every cold start. A name missing there is a type error.
 */
export const MaterialIcons = glyphIconSet(
  glyphs,
  'SkyloomMaterialIcons',
  require('../../../assets/generated/material-icons.ttf'),
);
