/*
 * Reads the shades of getSwatch back into bytes, and into hue, saturation and lightness, with
 * helpers of its own and compares them with the base colour. The comparisons leave a small
 * tolerance because a shade's channels are rounded to whole bytes; alpha is copied, so it has to
 * match exactly.
 */
import { getSwatch } from '../colors';

function channels(color: number) {
  return [(color >>> 24) & 0xff, (color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];
}

function hueAndSaturation(color: number) {
  const [, r8, g8, b8] = channels(color);
  const [r, g, b] = [r8 / 255, g8 / 255, b8 / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Without a spread between the channels there is no saturation; the early zero also avoids 0 / 0
  // for black and white.
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  // The remainder keeps its sign, so a red with more blue than green gives a negative h: -12
  // becomes 348 here.
  return { h: (h + 360) % 360, s, l };
}

describe('getSwatch', () => {
  it.each([
    ['primary blue', 0xff2196f3],
    ['grey 300', 0xffe0e0e0],
    ['half-transparent red', 0x80f44336],
  ])('keeps %s as shade 500 and its alpha in every shade', (_name, color) => {
    const swatch = getSwatch(color);
    channels(swatch[500]).forEach((c, i) =>
      expect(Math.abs(c - channels(color)[i])).toBeLessThanOrEqual(1),
    );
    for (const shade of Object.values(swatch)) expect(channels(shade)[0]).toBe(channels(color)[0]);
  });

  it('keeps hue and saturation while lightness falls from 50 to 900', () => {
    const base = hueAndSaturation(0xff2196f3);
    const swatch = getSwatch(0xff2196f3);
    const shades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
    // Above the highest possible lightness of 1, so shade 50 passes the first comparison.
    let previous = 2;
    for (const shade of shades) {
      const hsl = hueAndSaturation(swatch[shade]);
      expect(hsl.l).toBeLessThan(previous);
      previous = hsl.l;
      // Channel rounding moves hue and saturation a little at the extremes.
      if (hsl.l > 0.1 && hsl.l < 0.9) {
        expect(Math.abs(hsl.h - base.h)).toBeLessThan(2);
        expect(Math.abs(hsl.s - base.s)).toBeLessThan(0.04);
      }
    }
  });

  it('computes the lightness table from L', () => {
    const swatch = getSwatch(0xff2196f3);
    const l = hueAndSaturation(0xff2196f3).l;
    // With l near 0.541, shade 50 lands near 0.924 and shade 900 near 0.108; two digits allow an
    // error below 0.005.
    expect(hueAndSaturation(swatch[50]).l).toBeCloseTo(l + (5 * (1 - l)) / 6, 2);
    expect(hueAndSaturation(swatch[900]).l).toBeCloseTo(l - (4 * l) / 5, 2);
  });
});
