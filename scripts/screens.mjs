// Screenshots of the app from the web build, against the demo service on a pinned clock:
// the weather, the air quality and the saved cities, in English and Spanish, light and dark.
//
//   npm run screens                      # docs/screens/, 412 × 915 at twice the pixels
//   npm run screens -- --size 1080x1920 --scale 3 --out /tmp/store
//
// --size WxH   the PNG's size in pixels (default 824x1830); the page is laid out at
//              size / scale, so 1080x1920 at --scale 3 is a 360 × 640 phone
// --scale N    device pixels per CSS pixel (default 2)
// --out DIR    where the PNGs go (default docs/screens)
// --now ISO    the instant the demo service and the page take as now (default below)
// --skip-export  reuse the last build in dist-screens/
// Ports: SCREENS_APP_PORT (default 18480) and SCREENS_DEMO_PORT (default 18481).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.js';
import { demoReady } from '../e2e/demo_ready.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { WEB_BUILD_ENV } from './web_build_env.mjs';

const { values: args } = parseArgs({
  options: {
    size: { type: 'string', default: '824x1830' },
    scale: { type: 'string', default: '2' },
    out: { type: 'string', default: 'docs/screens' },
    // A June morning in Madrid: daylight in the pictures, the same on every run.
    now: { type: 'string', default: '2026-06-15T08:30:00Z' },
    'skip-export': { type: 'boolean', default: false },
  },
});

function fail(message) {
  console.error(`screens: ${message}`);
  process.exit(1);
}

const size = /^(\d+)x(\d+)$/.exec(args.size);
if (!size) fail('--size takes WIDTHxHEIGHT in pixels, such as 1080x1920');
const scale = Number(args.scale);
if (!(scale > 0)) fail('--scale takes a positive number, such as 2');
const viewport = {
  width: Math.round(Number(size[1]) / scale),
  height: Math.round(Number(size[2]) / scale),
};
const now = Date.parse(args.now);
if (!Number.isFinite(now)) fail('--now takes an ISO date-time, such as 2026-06-15T08:30:00Z');
const out = resolve(args.out);
mkdirSync(out, { recursive: true });

const browserPath = findChromium();
if (!browserPath) fail('no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH)');

const APP_PORT = Number(process.env.SCREENS_APP_PORT ?? 18480);
const DEMO_PORT = Number(process.env.SCREENS_DEMO_PORT ?? 18481);
const BUILD = 'dist-screens';

if (!args['skip-export']) {
  console.log('screens: exporting the web build…');
  const id = createHash('sha256').update(process.cwd()).digest('hex').slice(0, 12);
  const cache = join(tmpdir(), `skyloom-screens-${id}`);
  mkdirSync(cache, { recursive: true });
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BUILD, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...WEB_BUILD_ENV,
        SKYLOOM_DEMO: '1',
        SKYLOOM_DEMO_PORT: String(DEMO_PORT),
        EXPO_OFFLINE: '1',
        NODE_ENV: 'production',
        // A bundler cache of this checkout's own: other builds carry other ports.
        TMPDIR: cache,
      },
    },
  );
  if (built.status !== 0) fail('the web export failed');
}

const CITY = (name, region, latitude, longitude, emoji) => ({
  cityId: null,
  countryId: null,
  name,
  latitude,
  longitude,
  emoji,
  region,
});
const stored = (value) => JSON.stringify(JSON.stringify(value));
// Madrid current among a few saved cities; the device's position is Madrid too.
const STORAGE = {
  settings: stored({ settingsVersionCode: 0, temperature: 0, currentLocation: 0, theme: 0 }),
  cities: stored({
    filteredCities: [
      CITY('Madrid', 'Madrid', 40.4165, -3.70256, '🇪🇸'),
      CITY('Paris', 'Texas', 33.66094, -95.55551, '🇺🇸'),
      CITY('Sevilla', 'Andalusia', 37.38283, -5.97317, '🇪🇸'),
      CITY('Tokyo', 'Tokyo', 35.6895, 139.69171, '🇯🇵'),
    ],
  }),
};

const LANGUAGES = [
  {
    locale: 'en-US',
    code: 'en',
    tabs: ['Weather', 'Air quality', 'Settings'],
    location: 'Location',
  },
  {
    locale: 'es-ES',
    code: 'es',
    tabs: ['Tiempo', 'Calidad del aire', 'Ajustes'],
    location: 'Ubicación',
  },
];
const SCHEMES = ['light', 'dark'];
const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)/;

const scene = (page, index) => page.getByTestId(`RouteScreen: ${index}`);
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).first();

/** Until no condition image of the element is still loading. */
async function imagesDrawn(page, testId) {
  await page.waitForFunction(
    `(() => { const s = document.querySelector('[data-testid="${testId}"]');
      return !!s && s.querySelectorAll('[role="progressbar"]').length === 0; })()`,
    undefined,
    { timeout: 20000 },
  );
}

// Each view: how to reach it from the one before, in one start of the app.
const VIEWS = [
  {
    name: 'weather',
    show: async (page) => {
      await scene(page, 0).getByRole('button', { name: TILE }).first().waitFor({ timeout: 30000 });
      // The glance and the chart come a moment after the first tiles, with pictures of their own.
      await scene(page, 0).getByTestId('coming-days').waitFor({ timeout: 20000 });
      await scene(page, 0).locator('[data-testid="forecast-chart"] svg path').first().waitFor({
        state: 'attached',
        timeout: 20000,
      });
      await imagesDrawn(page, 'RouteScreen: 0');
    },
  },
  {
    name: 'air-quality',
    show: async (page, language) => {
      await tab(page, language.tabs[1]).click();
      await scene(page, 1).getByRole('img', { name: /\d/ }).first().waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'saved-cities',
    show: async (page, language) => {
      await tab(page, language.tabs[2]).click();
      await scene(page, 2)
        .getByRole('button', { name: new RegExp(`^${language.location}, `) })
        .click();
      await page.getByRole('checkbox', { name: /^Tokyo/ }).waitFor({ timeout: 20000 });
    },
  },
];

const app = await startStaticServer(BUILD, APP_PORT);
const demo = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, SKYLOOM_DEMO_PORT: String(DEMO_PORT), SKYLOOM_DEMO_NOW: args.now },
});
await demoReady(demo).catch((error) => {
  app.close();
  fail(String(error.message));
});

const browser = await chromium.launch({
  executablePath: browserPath,
  headless: true,
  args: CHROMIUM_ARGS,
});
let status = 0;
try {
  for (const language of LANGUAGES) {
    for (const scheme of SCHEMES) {
      const context = await browser.newContext({
        locale: language.locale,
        colorScheme: scheme,
        viewport,
        deviceScaleFactor: scale,
        timezoneId: 'Europe/Madrid',
        geolocation: { latitude: 40.4165, longitude: -3.70256 },
        permissions: ['geolocation'],
        serviceWorkers: 'block',
      });
      const seed = JSON.stringify(STORAGE);
      await context.addInitScript({
        content: `if (localStorage.getItem('settings') === null) {
          const seed = ${seed};
          for (const key of Object.keys(seed)) localStorage.setItem(key, seed[key]);
        }`,
      });
      await context.clock.install({ time: now });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${APP_PORT}/`);
      for (const view of VIEWS) {
        await view.show(page, language);
        // Fades and the first frames of a page settle.
        await page.waitForTimeout(600);
        const file = join(out, `${view.name}-${language.code}-${scheme}.png`);
        await page.screenshot({ path: file });
        console.log(`screens: ${file}`);
      }
      await context.close();
    }
  }
} catch (error) {
  console.error(`screens: ${error instanceof Error ? error.message : String(error)}`);
  status = 1;
} finally {
  await browser.close();
  demo.kill();
  app.close();
}
process.exit(status);
