// Draws the app's artwork (a sun behind a cloud) as PNGs, with nothing but zlib:
// - assets/artwork-source.png: 512 px on transparency, shown inside the app;
// - assets/icon.png: 1024 px on the app's blue, opaque, as the stores ask for an app icon;
// - assets/adaptive-icon.png: 1024 px on transparency, the art inside the middle two thirds that
//   Android's launcher masks never cut (its background is the app's blue, in app.config.ts).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

import {
  CLOUD,
  CLOUD_BASE,
  CLOUD_EDGE,
  CLOUD_PARTS,
  RAY,
  RAY_FROM,
  RAY_RADIUS,
  RAY_TO,
  SUN,
  SUN_CENTRE,
  SUN_RADIUS,
} from './artwork.mjs';

const BLUE = [0x21, 0x96, 0xf3];

// The art is laid out on a 512-unit square, drawn into `size` pixels with `inset` pixels around.
function draw(size, inset, background) {
  const pixels = Buffer.alloc(size * size * 4);
  const k = (size - 2 * inset) / 512;
  const at = (v) => inset + v * k;

  function blend(x, y, [r, g, b], alpha) {
    const i = (y * size + x) * 4;
    const a = alpha + (pixels[i + 3] / 255) * (1 - alpha);
    const mix = (c, o) => (a === 0 ? 0 : (c * alpha + o * (pixels[i + 3] / 255) * (1 - alpha)) / a);
    pixels[i] = mix(r, pixels[i]);
    pixels[i + 1] = mix(g, pixels[i + 1]);
    pixels[i + 2] = mix(b, pixels[i + 2]);
    pixels[i + 3] = a * 255;
  }

  // Anti-aliased filled circles; the cloud is a union of them.
  function circle(ux, uy, uradius, colour) {
    const [cx, cy, radius] = [at(ux), at(uy), uradius * k];
    for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
      for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
        if (x < 0 || y < 0 || x >= size || y >= size) continue;
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const coverage = Math.min(1, Math.max(0, radius - d + 0.5));
        if (coverage > 0) blend(x, y, colour, coverage);
      }
    }
  }

  if (background)
    for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) blend(x, y, background, 1);
  const [sunX, sunY] = SUN_CENTRE;
  for (let n = 0; n < 12; n++) {
    const angle = (n * Math.PI) / 6;
    for (let t = RAY_FROM; t <= RAY_TO; t += 2)
      circle(sunX + Math.cos(angle) * t, sunY + Math.sin(angle) * t, RAY_RADIUS, RAY);
  }
  circle(sunX, sunY, SUN_RADIUS, SUN);
  for (const [x, y, r] of CLOUD_PARTS) circle(x, y, r + 8, CLOUD_EDGE);
  for (const [x, y, r] of CLOUD_PARTS) circle(x, y, r, CLOUD);
  for (let y = Math.floor(at(CLOUD_BASE.top)); y <= at(CLOUD_BASE.bottom); y++)
    for (let x = Math.floor(at(CLOUD_BASE.left)); x <= at(CLOUD_BASE.right); x++)
      blend(x, y, CLOUD, 1);
  return png(size, pixels, background !== null);
}

function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// An opaque image is written without its alpha channel: store icons must not carry one.
function png(size, pixels, opaque) {
  const channels = opaque ? 3 : 4;
  const row = size * channels + 1;
  const raw = Buffer.alloc(row * size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      pixels.copy(
        raw,
        y * row + 1 + x * channels,
        (y * size + x) * 4,
        (y * size + x) * 4 + channels,
      );
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const write = (name, data) => writeFileSync(new URL(`../assets/${name}`, import.meta.url), data);
write('artwork-source.png', draw(512, 0, null));
write('icon.png', draw(1024, 128, BLUE));
write('adaptive-icon.png', draw(1024, 232, null));
