import { inflateSync } from 'node:zlib';

import { iconPng } from '../icons';

type Rgb = readonly [number, number, number];

/** The pixels of a PNG as this service writes them: 8-bit RGBA rows, each unfiltered. */
function pixels(png: Buffer): { width: number; rgba: Buffer } {
  let offset = 8;
  let width = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') width = body.readUInt32BE(0);
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  const rows = Array.from({ length: raw.length / stride }, (_, y) =>
    raw.subarray(y * stride + 1, (y + 1) * stride),
  );
  return { width, rgba: Buffer.concat(rows) };
}

const luminance = ([r, g, b]: Rgb) => {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

const contrast = (a: Rgb, b: Rgb) => {
  const [dark, light] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (light + 0.05) / (dark + 0.05);
};

/** The strongest contrast any part of the image drawn on the page has with the page. */
function strongestContrast(code: string, page: Rgb): number {
  const { rgba } = pixels(iconPng(code)!);
  let best = 1;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = rgba[i + 3] / 255;
    const drawn: Rgb = [0, 1, 2].map((k) => rgba[i + k] * alpha + page[k] * (1 - alpha)) as never;
    best = Math.max(best, contrast(drawn, page));
  }
  return best;
}

// The two themes' page colours: the light theme's pale grey, the dark theme's near black.
const LIGHT_PAGE: Rgb = [0xef, 0xef, 0xf4];
const DARK_PAGE: Rgb = [0x12, 0x12, 0x12];

describe('the condition images of the demo service', () => {
  // A graphic a reader needs stands out at 3:1 at least (WCAG AA for non-text contrast).
  it.each([
    ['clear night', '01n', 'light', LIGHT_PAGE],
    ['clear night', '01n', 'dark', DARK_PAGE],
    ['a few clouds at night', '02n', 'light', LIGHT_PAGE],
    ['a few clouds at night', '02n', 'dark', DARK_PAGE],
  ] as const)('draw %s (%s) to be seen on the %s page', (_name, code, _theme, page) => {
    expect(strongestContrast(code, page)).toBeGreaterThanOrEqual(3);
  });
});
