// Draws the app's artwork (a sun behind a cloud) as a PNG, with nothing but zlib.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const pixels = Buffer.alloc(SIZE * SIZE * 4);

function blend(x, y, [r, g, b], alpha) {
  const i = (y * SIZE + x) * 4;
  const a = alpha + (pixels[i + 3] / 255) * (1 - alpha);
  const mix = (c, o) => (a === 0 ? 0 : (c * alpha + o * (pixels[i + 3] / 255) * (1 - alpha)) / a);
  pixels[i] = mix(r, pixels[i]);
  pixels[i + 1] = mix(g, pixels[i + 1]);
  pixels[i + 2] = mix(b, pixels[i + 2]);
  pixels[i + 3] = a * 255;
}

// Anti-aliased filled circles; the cloud is a union of them.
function circle(cx, cy, radius, colour) {
  for (let y = Math.floor(cy - radius - 1); y <= cy + radius + 1; y++) {
    for (let x = Math.floor(cx - radius - 1); x <= cx + radius + 1; x++) {
      if (x < 0 || y < 0 || x >= SIZE || y >= SIZE) continue;
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const coverage = Math.min(1, Math.max(0, radius - d + 0.5));
      if (coverage > 0) blend(x, y, colour, coverage);
    }
  }
}

const SUN = [255, 193, 7];
const RAY = [255, 213, 79];
const CLOUD = [255, 255, 255];
for (let k = 0; k < 12; k++) {
  const angle = (k * Math.PI) / 6;
  for (let t = 150; t < 200; t += 2)
    circle(300 + Math.cos(angle) * t, 200 + Math.sin(angle) * t, 9, RAY);
}
circle(300, 200, 120, SUN);
const cloud = [
  [150, 330, 80],
  [240, 290, 105],
  [340, 320, 85],
  [410, 360, 60],
  [120, 380, 55],
];
for (const [x, y, r] of cloud) circle(x, y, r + 8, [187, 222, 251]);
for (const [x, y, r] of cloud) circle(x, y, r, CLOUD);
for (let x = 120; x <= 410; x++) for (let y = 360; y <= 420; y++) blend(x, y, CLOUD, 1);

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
const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
for (let y = 0; y < SIZE; y++)
  pixels.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4);
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/artwork-source.png', import.meta.url), png);
