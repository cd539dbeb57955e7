// Writes the web build's service worker: after one visit online, the app's own files come
// from its cache, so the app opens without a network and shows the answers it kept.
// Usage: node scripts/generate_service_worker.mjs [build directory, default dist]
import { generateSW } from 'workbox-build';

import { finishIndexHtml } from './web_export_html.mjs';

const dir = process.argv[2] ?? 'dist';
// The page is precached as it will be served: finished first.
finishIndexHtml(dir);

const { count, size, warnings } = await generateSW({
  globDirectory: dir,
  // The app's own files; the city catalogue (15 MB) is cached when first used instead.
  globPatterns: ['index.html', 'favicon.ico', '_expo/**/*.{js,css}', 'assets/**/*.{png,wasm,ttf}'],
  // The export keeps library assets under assets/node_modules: they are the app's own files.
  globIgnores: ['sw.js', '**/*.db'],
  swDest: `${dir}/sw.js`,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: 'production',
  // File names carry their content hash: a name is enough to know the file.
  dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
  maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  navigateFallback: '/index.html',
  // A new version waits until the user asks for it ("Reload"), which posts SKIP_WAITING; the
  // first install takes the page over at once, so it opens offline from the first visit on.
  skipWaiting: false,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  runtimeCaching: [
    {
      // Not the city catalogue: the search keeps its own copy, so it is stored once.
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin &&
        url.pathname.startsWith('/assets/') &&
        !url.pathname.includes('cities_search'),
      handler: 'CacheFirst',
      options: { cacheName: 'skyloom-assets', expiration: { maxEntries: 60 } },
    },
    {
      // Condition images of the forecast service, so kept forecasts keep their pictures.
      urlPattern: ({ url }) => url.pathname.startsWith('/img/wn/'),
      handler: 'StaleWhileRevalidate',
      options: {
        cacheName: 'skyloom-condition-images',
        cacheableResponse: { statuses: [0, 200] },
        expiration: { maxEntries: 120 },
      },
    },
  ],
});

for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
