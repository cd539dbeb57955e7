/*
 * Draws small weather pictures in memory and encodes them as PNG data. Shapes are signed distance
 * functions, negative inside and positive outside, so they combine with min and max before being
 * painted. A request runs from iconPng, which parses the code, to draw, which paints shapes back
 * to front on a fresh canvas, and on to the PNG encoder. Finished buffers stay in a module-level
 * cache keyed by the whole code.
 */
import { deflateSync } from 'node:zlib';

// Condition images of our own drawing, one per icon code the demo answers use.

const SIZE = 100;
type Rgba = readonly [number, number, number, number];
type Sdf = (x: number, y: number) => number;

const SUN: Rgba = [255, 183, 0, 255];
const MOON: Rgba = [236, 232, 200, 255];
const CLOUD: Rgba = [245, 247, 250, 255];
const DARK_CLOUD: Rgba = [150, 160, 176, 255];
const OUTLINE: Rgba = [120, 130, 145, 255];
const RAIN: Rgba = [52, 132, 228, 255];
const SNOW: Rgba = [120, 190, 255, 255];
const BOLT: Rgba = [255, 200, 0, 255];
const MIST: Rgba = [160, 170, 182, 255];

const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

/**
 * Distance to the line between two ends, less half the width, which rounds the ends off. The ends
 * must differ, since equal ones make the division below 0 / 0.
 */
function segment(x1: number, y1: number, x2: number, y2: number, width: number): Sdf {
  return (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the nearest point along the line, held between the ends. From (0,0) to (10,0), x
    // = 15 gives 1.5, clamped to 1, so the distance is measured to the end.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) - width / 2;
  };
}

const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

/**
 * Negating the hole makes its inside positive, so max pushes those points outside the result.
 */
const subtract =
  (shape: Sdf, hole: Sdf): Sdf =>
  (x, y) =>
    Math.max(shape(x, y), -hole(x, y));

function polygon(points: readonly [number, number][]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    // j trails i by one and starts at the last point, which covers the closing edge.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segment(xi, yi, xj, yj, 0)(x, y));
      // Even-odd rule: each edge crossed on the way towards greater x flips the flag. The first
      // test is false for horizontal edges, so yj - yi is not zero when the division runs.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}

class Canvas {
  /**
   * Four values per pixel: colours run from 0 to 255 and are not multiplied by alpha, while alpha
   * runs from 0 to 1. Zeros mean an empty, transparent picture.
   */
  readonly pixels = new Float64Array(SIZE * SIZE * 4);

  /** Paints a shape with a one-pixel soft edge; an outline colour draws a border. */
  fill(shape: Sdf, color: Rgba, outline?: Rgba, dx = 0, dy = 0): void {
    for (let y = 0; y < SIZE; y++) {
      for (let x = 0; x < SIZE; x++) {
        // Samples the pixel's centre. Subtracting the offset moves the shape by +dx and +dy.
        const d = shape(x + 0.5 - dx, y + 0.5 - dy);
        if (outline) {
          // Coverage falls from 1 at d = -0.5 through 0.5 on the edge to 0 at d = 0.5.
          this.blend(x, y, outline, clamp(0.5 - d));
          // Painted over the outline with its edge 2 pixels further in, which leaves a border
          // about 2 pixels wide.
          this.blend(x, y, color, clamp(0.5 - (d + 2)));
        } else {
          this.blend(x, y, color, clamp(0.5 - d));
        }
      }
    }
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    if (coverage <= 0) return;
    const alpha = (a / 255) * coverage;
    const i = (y * SIZE + x) * 4;
    const p = this.pixels;
    const outA = alpha + p[i + 3] * (1 - alpha);
    // A fully transparent colour on an empty pixel would otherwise divide by zero below.
    if (outA === 0) return;
    p[i] = (r * alpha + p[i] * p[i + 3] * (1 - alpha)) / outA;
    p[i + 1] = (g * alpha + p[i + 1] * p[i + 3] * (1 - alpha)) / outA;
    p[i + 2] = (b * alpha + p[i + 2] * p[i + 3] * (1 - alpha)) / outA;
    // Stored last, because the three colour lines still need the old alpha.
    p[i + 3] = outA;
  }

  png(): Buffer {
    const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
    for (let y = 0; y < SIZE; y++) {
      // Each row starts with a filter byte, 0 for unfiltered, so a row takes 401 bytes.
      raw[y * (SIZE * 4 + 1)] = 0;
      for (let x = 0; x < SIZE * 4; x++) {
        // Only alpha needs scaling to the 0 to 255 range.
        const v = x % 4 === 3 ? this.pixels[y * SIZE * 4 + x] * 255 : this.pixels[y * SIZE * 4 + x];
        raw[y * (SIZE * 4 + 1) + 1 + x] = Math.round(Math.max(0, Math.min(255, v)));
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(SIZE, 0);
    header.writeUInt32BE(SIZE, 4);
    // Bit depth 8, colour type 6 (RGBA), standard compression and filtering, no interlacing.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const clamp = (v: number) => Math.max(0, Math.min(1, v));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // The XOR yields signed 32-bit numbers; the shift makes them unsigned.
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers type and data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Scaling works from the origin, so a smaller cloud also moves up and left; callers make up for it
 * with the offset passed to fill.
 */
const cloudShape = (scale = 1): Sdf => {
  const s = (v: number) => v * scale;
  return union(
    circle(s(38), s(58), s(16)),
    circle(s(56), s(48), s(20)),
    circle(s(74), s(60), s(13)),
    segment(s(36), s(66), s(76), s(66), s(14)),
  );
};

function sun(canvas: Canvas, cx: number, cy: number, r: number): void {
  const rays: Sdf[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    rays.push(
      segment(
        cx + Math.cos(a) * (r + 5),
        cy + Math.sin(a) * (r + 5),
        cx + Math.cos(a) * (r + 12),
        cy + Math.sin(a) * (r + 12),
        4,
      ),
    );
  }
  canvas.fill(union(circle(cx, cy, r), ...rays), SUN);
}

function moon(canvas: Canvas, cx: number, cy: number, r: number): void {
  // The pale moon alone all but vanishes on the light page: its border carries it there.
  canvas.fill(
    subtract(circle(cx, cy, r), circle(cx + r * 0.55, cy - r * 0.35, r * 0.85)),
    MOON,
    OUTLINE,
  );
}

function sky(canvas: Canvas, night: boolean, cx: number, cy: number, r: number): void {
  if (night) moon(canvas, cx, cy, r);
  else sun(canvas, cx, cy, r);
}

function drops(canvas: Canvas, count: number): void {
  for (let k = 0; k < count; k++) {
    // Spreads the drops from x = 36 to 76: three land at 36, 56 and 76. The max avoids dividing by
    // zero for a single drop.
    const x = 36 + k * (40 / Math.max(1, count - 1));
    canvas.fill(segment(x, 76, x - 5, 90, 4), RAIN);
  }
}

function flakes(canvas: Canvas): void {
  for (const [x, y] of [
    [38, 84],
    [56, 90],
    [72, 82],
  ]) {
    const arms: Sdf[] = [];
    for (let k = 0; k < 3; k++) {
      // Three lines through the centre, 60 degrees apart, look like six arms.
      const a = (k * Math.PI) / 3;
      arms.push(
        segment(
          x - Math.cos(a) * 6,
          y - Math.sin(a) * 6,
          x + Math.cos(a) * 6,
          y + Math.sin(a) * 6,
          2.5,
        ),
      );
    }
    canvas.fill(union(...arms), SNOW);
  }
}

function draw(kind: string, night: boolean): Canvas | null {
  const canvas = new Canvas();
  switch (kind) {
    case '01':
      sky(canvas, night, 50, 50, 22);
      break;
    case '02':
      sky(canvas, night, 38, 38, 18);
      canvas.fill(cloudShape(0.8), CLOUD, OUTLINE, 22, 22);
      break;
    case '03':
      canvas.fill(cloudShape(), CLOUD, OUTLINE, 0, -6);
      break;
    case '04':
      // The dark cloud goes first so that the light one overlaps it.
      canvas.fill(cloudShape(0.8), DARK_CLOUD, OUTLINE, 22, 2);
      canvas.fill(cloudShape(), CLOUD, OUTLINE, -6, 0);
      break;
    case '09':
      canvas.fill(cloudShape(), DARK_CLOUD, OUTLINE, 0, -8);
      drops(canvas, 4);
      break;
    case '10':
      sky(canvas, night, 34, 30, 16);
      canvas.fill(cloudShape(), CLOUD, OUTLINE, 4, -6);
      drops(canvas, 3);
      break;
    case '11':
      canvas.fill(cloudShape(), DARK_CLOUD, OUTLINE, 0, -10);
      canvas.fill(
        polygon([
          [56, 56],
          [42, 78],
          [52, 78],
          [46, 96],
          [66, 70],
          [55, 70],
          [62, 56],
        ]),
        BOLT,
      );
      break;
    case '13':
      canvas.fill(cloudShape(), CLOUD, OUTLINE, 0, -10);
      flakes(canvas);
      break;
    case '50':
      for (const [y, x1, x2] of [
        [34, 24, 72],
        [48, 30, 80],
        [62, 20, 70],
        [76, 32, 78],
      ]) {
        canvas.fill(segment(x1, y, x2, y, 6), MIST);
      }
      break;
    default:
      return null;
  }
  return canvas;
}

const cache = new Map<string, Buffer>();

/** The PNG of an icon code such as "10d", or null for a code we do not draw. */
export function iconPng(code: string): Buffer | null {
  const match = /^(\d\d)([dn])$/.exec(code);
  if (!match) return null;
  const cached = cache.get(code);
  if (cached) return cached;
  const canvas = draw(match[1], match[2] === 'n');
  // A well-formed code without a drawing, such as "99d", ends here and is not cached.
  if (!canvas) return null;
  const png = canvas.png();
  // Later calls get this same buffer, so callers must not change its bytes.
  cache.set(code, png);
  return png;
}
