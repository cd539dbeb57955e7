// Finishes a web export's index.html for a first visit over a slow line:
// - the intro view (the app's blue page, its artwork, its name and a turning spinner) is in the
//   page itself, so it shows as soon as the page is in instead of after the JavaScript (seconds
//   on a slow line); the app's first render takes #root's content over;
// - the connections to the services' hosts are opened while the JavaScript comes, so the first
//   forecast request does not wait for a name lookup and a handshake (three round trips on a
//   secure line) after it.
// - the page's three scripts (the bundler's runtime, the modules its parts share, the app) are
//   one file: one request instead of three, in the order the page ran them.
// The service worker's script runs this before it precaches the page, with the settings the
// export was built with in its environment (the hosts are read from them as the app reads
// them). Running it again on a finished page changes nothing.
// Usage: node scripts/web_export_html.mjs [build directory, default dist]
import { createHash } from 'node:crypto';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { artworkSvg } from './artwork.mjs';

const require = createRequire(import.meta.url);
const { readBuildConfig } = require('../config/build_config.js');

// The intro view's look (src/common/views/intro/intro_view.tsx with main's inputs): the app's
// primary colour, a 100-unit image, a bold white title and the small white spinner.
const PRIMARY = '#2196f3';
const SYSTEM_FONT = "-apple-system,BlinkMacSystemFont,'Segoe UI',Roboto,Helvetica,Arial,sans-serif";
const MARK = 'data-skyloom-intro';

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

/**
 * The connections the first screen's requests need: the services' answers are read by script
 * (CORS, no credentials: `crossorigin`), the condition images are not.
 */
export function serviceConnections(config) {
  const links = new Set();
  for (const host of [config.forecastHost, config.airQualityHost]) links.add(`${host}|cors`);
  links.add(`${config.iconHost}|`);
  return [...links].map((link) => {
    const [origin, mode] = link.split('|');
    return { origin, cors: mode === 'cors' };
  });
}

/** `html` with the intro view in its root element and the services' connections asked for. */
export function finishHtml(html, { artwork, connections = [] }) {
  if (html.includes(MARK)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('the exported page has no empty root element');
  const hints = connections
    .map(
      ({ origin, cors }) => `<link rel="preconnect" href="${origin}"${cors ? ' crossorigin' : ''}>`,
    )
    .join('');
  // The body's margin goes as the app's style sheet will take it away.
  const turn =
    '<style>body{margin:0}@keyframes skyloom-intro-turn{to{transform:rotate(360deg)}}</style>';
  return html
    .replace('</head>', `${hints}${turn}</head>`)
    .replace(root, `<div id="root">${introMarkup(artwork)}</div>`);
}

const SCRIPT_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/**
 * The page's scripts joined into one file named after the app's (`index-HASH.js`), each ended
 * as a statement of its own; their tags become one. Gives the page; the files it no longer
 * names are removed.
 */
export function mergeScripts(dir, html) {
  const tags = [...html.matchAll(SCRIPT_TAG)];
  if (tags.length < 2) return html;
  const paths = tags.map(([, path]) => path);
  const code = paths.map((path) => `${readFileSync(join(dir, path), 'utf8')}\n;`).join('\n');
  const hash = createHash('md5').update(code).digest('hex');
  const merged = paths.at(-1).replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
  writeFileSync(join(dir, merged), code);
  for (const path of paths) if (path !== merged) rmSync(join(dir, path));
  const [first] = tags;
  return (
    html.slice(0, first.index) +
    `<script src="${merged}" defer></script>` +
    html.slice(first.index + first[0].length).replace(SCRIPT_TAG, '')
  );
}

export function finishIndexHtml(dir, env = process.env) {
  const assets = {
    // Drawn in the page itself: no request, and a kilobyte where the PNG would take 13 from
    // the script's share of a slow line.
    artwork: `data:image/svg+xml,${encodeURIComponent(artworkSvg())}`,
    connections: serviceConnections(readBuildConfig(env)),
  };
  const file = join(dir, 'index.html');
  writeFileSync(file, finishHtml(mergeScripts(dir, readFileSync(file, 'utf8')), assets));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) finishIndexHtml(process.argv[2] ?? 'dist');
