// The app's artwork (a sun behind a cloud) on a 512-unit square: its shapes and colours, drawn
// as PNGs by scripts/make_artwork.mjs and as SVG for the exported page's intro view.
export const SUN = [255, 193, 7];
export const RAY = [255, 213, 79];
export const CLOUD = [255, 255, 255];
export const CLOUD_EDGE = [187, 222, 251];
export const CLOUD_PARTS = [
  [150, 330, 80],
  [240, 290, 105],
  [340, 320, 85],
  [410, 360, 60],
  [120, 380, 55],
];
// Twelve rays around the sun at (300, 200), each a stroke of 9-unit dots from 150 to 198 out.
export const SUN_CENTRE = [300, 200];
export const SUN_RADIUS = 120;
export const RAY_FROM = 150;
export const RAY_TO = 198;
export const RAY_RADIUS = 9;
// The cloud's flat bottom.
export const CLOUD_BASE = { left: 120, top: 360, right: 410, bottom: 420 };

const rgb = ([r, g, b]) => `rgb(${r},${g},${b})`;
const round = (v) => Math.round(v * 10) / 10;

/** The artwork as an SVG document on the same 512-unit square (about 1 KB). */
export function artworkSvg() {
  const [cx, cy] = SUN_CENTRE;
  const rays = Array.from({ length: 12 }, (_, n) => {
    const angle = (n * Math.PI) / 6;
    const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
    return (
      `<line x1="${round(cx + cos * RAY_FROM)}" y1="${round(cy + sin * RAY_FROM)}" ` +
      `x2="${round(cx + cos * RAY_TO)}" y2="${round(cy + sin * RAY_TO)}"/>`
    );
  }).join('');
  const circles = (grow, colour) =>
    `<g fill="${rgb(colour)}">` +
    CLOUD_PARTS.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r + grow}"/>`).join('') +
    `</g>`;
  const { left, top, right, bottom } = CLOUD_BASE;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">` +
    `<g stroke="${rgb(RAY)}" stroke-width="${2 * RAY_RADIUS}" stroke-linecap="round">${rays}</g>` +
    `<circle cx="${cx}" cy="${cy}" r="${SUN_RADIUS}" fill="${rgb(SUN)}"/>` +
    circles(8, CLOUD_EDGE) +
    circles(0, CLOUD) +
    `<rect x="${left}" y="${top}" width="${right - left}" height="${bottom - top}" fill="${rgb(CLOUD)}"/>` +
    `</svg>`
  );
}
