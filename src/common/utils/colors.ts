/** A 32-bit ARGB colour, as 0xAARRGGBB. */
export type Argb = number;

export type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type Swatch = Readonly<Record<Shade, Argb>>;

/** A primary colour with the shade table derived from it. */
export type MaterialColor = { readonly value: Argb; readonly swatch: Swatch };

/**
 * Alpha stays a byte from 0 to 255, hue is in degrees, saturation and lightness run from 0 to 1.
 */
type Hsl = { alpha: number; hue: number; saturation: number; lightness: number };

function toHsl(color: Argb): Hsl {
  const alpha = (color >>> 24) & 0xff;
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  let hue = 0;
  if (delta !== 0) {
    if (max === r) hue = 60 * (((g - b) / delta) % 6);
    else if (max === g) hue = 60 * ((b - r) / delta + 2);
    else hue = 60 * ((r - g) / delta + 4);
  }
  // Red with more blue than green comes out negative: channels 255, 0, 51 give -12, which becomes
  // 348. Left negative, it would take fromHsl's first branch and give a negative secondary.
  if (hue < 0) hue += 360;
  // At lightness 0 or 1 the divisor is 0, and the division would give NaN.
  const saturation =
    lightness === 0 || lightness === 1 ? 0 : delta / (1 - Math.abs(2 * lightness - 1));
  return { alpha, hue, saturation: Math.min(1, Math.max(0, saturation)), lightness };
}

function fromHsl({ alpha, hue, saturation, lightness }: Hsl): Argb {
  // For 0xff2196f3 (hue about 206.6) chroma is 0.824, secondary 0.459 and match 0.129; the fourth
  // branch then gives back 33, 150 and 243.
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const secondary = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const match = lightness - chroma / 2;
  const [r, g, b] =
    hue < 60
      ? [chroma, secondary, 0]
      : hue < 120
        ? [secondary, chroma, 0]
        : hue < 180
          ? [0, chroma, secondary]
          : hue < 240
            ? [0, secondary, chroma]
            : hue < 300
              ? [secondary, 0, chroma]
              : [chroma, 0, secondary];
  const channel = (v: number) => Math.round((v + match) * 255) & 0xff;
  // The shift works on signed 32-bit numbers, so an alpha of 0x80 or more turns the result
  // negative; the last step makes it unsigned again.
  return ((alpha << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** The shade table of a colour: same hue, saturation and alpha, lightness per shade. */
export function getSwatch(color: Argb): Swatch {
  const hsl = toHsl(color);
  const l = hsl.lightness;
  // Five steps of a sixth of the way to white keep shade 50 short of white; four steps of a fifth
  // leave shade 900 a fifth of l. For white or black one of the two is 0, and that side of the
  // table repeats the base colour.
  const a = (1 - l) / 6;
  const b = l / 5;
  const shade = (lightness: number) => fromHsl({ ...hsl, lightness });
  return {
    50: shade(l + 5 * a),
    100: shade(l + 4 * a),
    200: shade(l + 3 * a),
    300: shade(l + 2 * a),
    400: shade(l + a),
    500: shade(l),
    600: shade(l - b),
    700: shade(l - 2 * b),
    800: shade(l - 3 * b),
    900: shade(l - 4 * b),
  };
}

/** CSS text of an ARGB colour. */
export function argbToCss(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Number drops the trailing zeros of toFixed: alpha 0x33 is written as 0.2, 0x80 as 0.502.
  return alpha === 1
    ? `rgb(${r}, ${g}, ${b})`
    : `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/**
 * Replaces the colour's alpha. It is a byte, not a fraction: 0.5 would be cut to 0, and 256 wraps
 * to 0.
 */
export function withAlpha(color: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0;
}
