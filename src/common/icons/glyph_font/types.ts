import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

/** A font file shipped with the app, as the bundler hands it over. */
export type GlyphFontSource = number | string;

/** An icon component drawing the named glyphs of one font. */
export type GlyphIconSet<Name extends string> = ComponentType<IconProps<Name>> & {
  readonly glyphMap: Readonly<Record<Name, number | string>>;
};

export type GlyphIconSetFactory = <Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  family: string,
  font: GlyphFontSource,
) => GlyphIconSet<Name>;

/** Makes the fonts, by family, ready for the views that name them. */
export type UseGlyphFonts = (fonts: Readonly<Record<string, GlyphFontSource>>) => void;
