// Finishes a web export's index.html for a first visit over a slow line:
// - the intro view (the app's blue page, its artwork, its name and a turning spinner) is in the
//   page itself, so it shows as soon as the page is in instead of after the JavaScript (about
//   2.5 s on a 1.6 Mbps line); the app's first render takes #root's content over;
// - the icon fonts the first screen draws with are fetched beside the JavaScript, not after the
//   first layout has named them, so the tab bar's icons need no round trip of their own.
// The service worker's script runs this before it precaches the page. Running it again on a
// finished page changes nothing.
// Usage: node scripts/web_export_html.mjs [build directory, default dist]
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The intro view's look (src/common/views/intro/intro_view.tsx with main's inputs): the app's
// primary colour, a 100-unit image, a bold white title and the small white spinner.
const PRIMARY = '#2196f3';
const SYSTEM_FONT = "-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";
const MARK = 'data-skyloom-intro';

/** Every file of the export under `dir`, as the page's absolute paths. */
function exportedPaths(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(`/${relative(dir, path).split(sep).join('/')}`);
    }
  };
  walk(dir);
  return found;
}

function exported(paths, pattern, what) {
  const path = paths.find((candidate) => pattern.test(candidate));
  if (!path) throw new Error(`the web export has no ${what}`);
  return path;
}

const SPINNER_CIRCLE = (style) =>
  `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="${style}"></circle>`;

/** The intro view as markup, drawn like the app's own (its spinner turns by style sheet). */
export function introMarkup(artwork) {
  return (
    `<div ${MARK} style="display:flex;flex:1;flex-direction:column;align-items:center;` +
    `justify-content:center;padding:24px;background-color:${PRIMARY};font:14px ${SYSTEM_FONT}">` +
    `<img src="${artwork}" alt="" width="100" height="100" style="object-fit:contain">` +
    `<div role="heading" aria-level="1" style="color:#fff;font-weight:700;font-size:16px;` +
    `margin:16px 0;text-align:center">Skyloom</div>` +
    `<div role="progressbar" aria-label="loading" style="width:24px;height:24px;` +
    `animation:skyloom-intro-turn .75s linear infinite">` +
    `<svg height="100%" viewBox="0 0 32 32" width="100%">` +
    SPINNER_CIRCLE('stroke:#fff;opacity:.2') +
    SPINNER_CIRCLE('stroke:#fff;stroke-dasharray:80;stroke-dashoffset:60') +
    `</svg></div></div>`
  );
}

/** `html` with the intro view in its root element and the fonts' preloads in its head. */
export function finishHtml(html, { artwork, fonts }) {
  if (html.includes(MARK)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('the exported page has no empty root element');
  // Fonts asked for by a FontFace are fetched in CORS mode: the preload has to be too.
  const preloads = fonts
    .map((font) => `<link rel="preload" href="${font}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  // The body's margin goes as the app's style sheet will take it away.
  const turn =
    '<style>body{margin:0}@keyframes skyloom-intro-turn{to{transform:rotate(360deg)}}</style>';
  return html
    .replace('</head>', `${preloads}${turn}</head>`)
    .replace(root, `<div id="root">${introMarkup(artwork)}</div>`);
}

export function finishIndexHtml(dir) {
  const paths = exportedPaths(dir);
  const assets = {
    artwork: exported(paths, /\/artwork-source\.[0-9a-f]+\.png$/, 'artwork'),
    fonts: [
      exported(paths, /\/material-icons\.[0-9a-f]+\.ttf$/, 'material icon font'),
      exported(paths, /\/weather-icons\.[0-9a-f]+\.ttf$/, 'weather icon font'),
    ],
  };
  const file = join(dir, 'index.html');
  writeFileSync(file, finishHtml(readFileSync(file, 'utf8'), assets));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) finishIndexHtml(process.argv[2] ?? 'dist');
