/*
 * Checks that the light and dark themes keep tab labels and second-rank texts readable. Colour
 * strings are parsed into numbers, the foreground is blended over its background, and the ratio of
 * the two luminances is held to a minimum. Each test builds its theme afresh, so the tests share
 * no theme object.
 */
import { darkTheme, lightTheme, type SkyloomTheme } from '../app_themes';

type Rgba = [number, number, number, number];

/** A colour as the themes write it: `rgb(…)`, `rgba(…)` or `#rrggbb`. */
function parse(css: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  // Six hex digits carry no alpha, so 1 is appended: #ff8000 gives [255, 128, 0, 1].
  if (hex) return [...hex.slice(1).map((h) => parseInt(h, 16)), 1] as Rgba;
  const parts = /^rgba?\(([^)]+)\)$/.exec(css)?.[1].split(',').map(Number);
  if (!parts || parts.length < 3) throw new Error(`not a colour: ${css}`);
  // A missing alpha means opaque; ?? rather than || keeps an explicit 0.
  return [parts[0], parts[1], parts[2], parts[3] ?? 1];
}

const luminance = ([r, g, b]: Rgba) => {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

/** The contrast of a colour, drawn as it is (with its alpha), with the opaque one under it. */
function contrast(foreground: string, background: string): number {
  const under = parse(background);
  const [r, g, b, a] = parse(foreground);
  // Black at alpha 0.6 over white gives 255 * 0.4 = 102 in each channel.
  const drawn: Rgba = [
    r * a + under[0] * (1 - a),
    g * a + under[1] * (1 - a),
    b * a + under[2] * (1 - a),
    1,
  ];
  // Sorted so the ratio is at least 1 whichever colour is lighter; black and white give 1.05 /
  // 0.05 = 21.
  const [dark, light] = [luminance(drawn), luminance(under)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
}

const THEMES: [string, () => SkyloomTheme][] = [
  ['light', lightTheme],
  ['dark', darkTheme],
];

// WCAG AA asks 4.5:1 of text of this size.
describe('the tab bar', () => {
  it.each(THEMES)('labels every tab readably in the %s theme', (_name, theme) => {
    const bar = theme().skyloom.navigationBar;
    expect(contrast(bar.selectedLabel, bar.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(bar.unselectedLabel, bar.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(THEMES)('still tells the chosen tab from the others in the %s theme', (_name, theme) => {
    const bar = theme().skyloom.navigationBar;
    // The contrast test above would also pass if both labels had one colour.
    expect(bar.unselectedLabel).not.toBe(bar.selectedLabel);
  });
});

describe('texts of second rank', () => {
  it.each(THEMES)('read at 4.5:1 on the page in the %s theme', (_name, theme) => {
    const { skyloom } = theme();
    expect(contrast(skyloom.secondaryText, skyloom.pageBackground)).toBeGreaterThanOrEqual(4.5);
  });
});
