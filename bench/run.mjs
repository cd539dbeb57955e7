// npm run bench: builds the app's web export and four reference apps, serves them and the demo
// service on 127.0.0.1, drives headless Chromium and prints one table. Cold loads go in rounds:
// each round loads every build once, in an order rotated from round to round, so all see the
// same machine load; each ratio is the median of the per-round ratios, with its interquartile
// range. It reports figures; it never fails on one.
//
// References: a blank Expo app; Expo with the UI kit built as the app builds it (its babel
// plugin); Expo with the UI kit imported whole (the earlier baseline); and the floor, that last
// stack asking the same two forecast questions and drawing the same 41 rows.
//
// BENCH_RUNS (default 12) rounds at full speed, BENCH_SLOW_RUNS (default 8) rounds at 4× CPU
// slowdown; BENCH_SKIP_EXPORT=1 reuses the last builds; BENCH_APP_DIR serves another export of
// the app in place of dist-bench (to try a change); BENCH_BEFORE_DIR adds another export of the
// app (built by the bench before a change) as one more reference, so a change is measured in
// alternating loads against the build before it; BENCH_ONLY_START=1 measures the cold loads
// alone (no quiet window, no search), for a quick look at one change; BENCH_EXPORT_TO=DIR only
// exports the app, as the bench builds it, into DIR (a build to keep for later); BENCH_PORT_BASE (default 19080) is the first
// of the twenty ports it uses. BENCH_SLOW_LINE_RUNS (default 3) rounds of a first search over a
// slow line; BENCH_LIGHTHOUSE_RUNS (default 3) Lighthouse rounds (0 leaves either out);
// BENCH_PHONE=0 leaves out the phone bundles' export (their sizes against the blank app's).
// BENCH_ONLY_SLOW_LINE=1 or BENCH_ONLY_LIGHTHOUSE=1 runs that pass alone; BENCH_LIGHTHOUSE_KEEP=DIR
// keeps each Lighthouse report (KEY-ROUND.json) for its chains, phases and requests.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startDemoService } from '../e2e/demo_ready.mjs';
import { startStaticServer } from '../e2e/static_server.mjs';
import { WEB_BUILD_ENV } from '../scripts/web_build_env.mjs';
import { lighthouseRounds } from './lighthouse.mjs';
import { formatTable, pairedRatio, summary } from './stats.mjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, findChromium } = require('../e2e/chromium.js');

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 19080);
const APP_PORT = PORT_BASE;
const DEMO_PORT = PORT_BASE + 9;
const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS || 12));
const SLOW_RUNS = Math.max(0, Number(process.env.BENCH_SLOW_RUNS ?? 8));
const SLOWDOWN = 4;
// The window after the first tile in which the page is left alone and its long tasks counted.
const QUIET_MS = 10000;
const LONG_TASK_MS = 50;
const ONLY_START = process.env.BENCH_ONLY_START === '1';
// One of the later passes alone (the slow line's search, or Lighthouse), for a look at a
// change that touches only what it measures.
const ONLY_SLOW_LINE = process.env.BENCH_ONLY_SLOW_LINE === '1';
const ONLY_LIGHTHOUSE = process.env.BENCH_ONLY_LIGHTHOUSE === '1';
const ONLY_LATER = ONLY_SLOW_LINE || ONLY_LIGHTHOUSE;

/** The reference apps, each an Expo web app of its own under bench/, ports after the app's. */
const REFERENCES = [
  { key: 'blank', label: 'blank Expo app, no UI kit', dir: 'blank' },
  { key: 'paperBabel', label: 'Expo + UI kit, babel plugin (as built)', dir: 'paper_babel' },
  { key: 'paperWhole', label: 'Expo + UI kit imported whole', dir: 'baseline' },
  {
    key: 'floorPlain',
    label: 'strict floor: plain views, position at once, two requests, 41 rows',
    dir: 'floor_plain',
    env: { EXPO_PUBLIC_BENCH_DEMO: DEMO },
    quiet: true,
    floor: true,
  },
  {
    key: 'floor',
    label: 'floor: same stack, two requests, 41 rows',
    dir: 'floor',
    env: { EXPO_PUBLIC_BENCH_DEMO: DEMO },
    quiet: true,
    floor: true,
  },
  ...(process.env.BENCH_BEFORE_DIR
    ? [
        {
          key: 'before',
          label: 'the build before',
          dist: process.env.BENCH_BEFORE_DIR,
          quiet: true,
        },
      ]
    : []),
].map((reference, i) => ({ ...reference, port: PORT_BASE + 1 + i }));

const MADRID = { latitude: 40.4165, longitude: -3.70256 };
const SEARCH_TEXTS = [
  'mad',
  'zzzq',
  'new york',
  'são',
  // 200 characters that match no name, so the query reads the whole table.
  'lorem ipsum dolor sit amet '.repeat(8).slice(0, 200),
];
const NOT_BUILT = 'n/a (not built)';
const CATALOGUE_FILE = /cities_search/;
const PROBE = readFileSync(join(here, 'page_probe.js'), 'utf8');
const started = Date.now();

function log(line) {
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}\n`);
}

// ---------------------------------------------------------------- builds

function exportWeb(label, cwd, outDir, env) {
  const t = Date.now();
  // A cache of its own, so browser-test builds running beside it are not disturbed.
  const cache = join(tmpdir(), `skyloom-bench-metro-${PORT_BASE}`);
  mkdirSync(cache, { recursive: true });
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', NODE_ENV: 'production', TMPDIR: cache },
    },
  );
  if (built.status !== 0) throw new Error(`the ${label} web export failed`);
  if (cwd === root) {
    // The app ships with its service worker, as its own export does.
    // With the export's settings: the page's connection hints name the hosts built in.
    const worker = spawnSync(process.execPath, ['scripts/generate_service_worker.mjs', outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    if (worker.status !== 0) throw new Error(`the ${label} service worker was not written`);
  }
  log(`${label} exported in ${((Date.now() - t) / 1000).toFixed(0)} s`);
}

// The phone bundle (Android, Hermes bytecode) of the app and of the blank app, for their sizes:
// as shipped (tree shaken, which the app's metro.config.js sets; the blank app gets the same
// flags), and once without tree shaking for reference.
const PHONE = process.env.BENCH_PHONE !== '0';
const PHONE_DIRS = {
  app: join(root, 'dist-bench-android'),
  blank: join(here, 'blank', 'dist-android'),
  appUnshaken: join(root, 'dist-bench-android-unshaken'),
  blankUnshaken: join(here, 'blank', 'dist-android-unshaken'),
};
const SHAKEN = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const UNSHAKEN = {
  SKYLOOM_TREE_SHAKING: '0',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
  EXPO_UNSTABLE_TREE_SHAKING: '0',
};

function exportPhone(label, cwd, outDir, env) {
  const t = Date.now();
  const cache = join(tmpdir(), `skyloom-bench-metro-${PORT_BASE}`);
  mkdirSync(cache, { recursive: true });
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outDir, '--clear'],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', NODE_ENV: 'production', TMPDIR: cache },
    },
  );
  if (built.status !== 0) throw new Error(`the ${label} phone export failed`);
  log(`${label} phone bundle exported in ${((Date.now() - t) / 1000).toFixed(0)} s`);
}

/** The bytes of an Android export's bundle, or undefined when there is none. */
function phoneBundleBytes(outDir) {
  try {
    const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
    return statSync(join(outDir, metadata.fileMetadata.android.bundle)).size;
  } catch {
    return undefined;
  }
}

function buildAll(appOnlyTo) {
  const demo = `http://127.0.0.1:${DEMO_PORT}`;
  exportWeb('app', root, appOnlyTo ?? 'dist-bench', {
    ...WEB_BUILD_ENV,
    SKYLOOM_DEMO: '1',
    SKYLOOM_DEMO_PORT: String(DEMO_PORT),
    SKYLOOM_FORECAST_API_KEY: '',
    SKYLOOM_AIR_QUALITY_TOKEN: '',
    SKYLOOM_AD_APP_KEY: '',
    SKYLOOM_FORECAST_HOST: demo,
    SKYLOOM_AIR_QUALITY_HOST: demo,
    SKYLOOM_ICON_HOST: demo,
    SKYLOOM_REQUEST_TIMEOUT_MS: '',
    SKYLOOM_POSITION_TIMEOUT_MS: '',
    EXPO_PUBLIC_SKYLOOM_BENCH: '1',
  });
  if (appOnlyTo) return;
  for (const reference of REFERENCES) {
    if (reference.dir)
      exportWeb(reference.key, join(here, reference.dir), 'dist', reference.env ?? {});
  }
  if (PHONE) {
    exportPhone('app', root, PHONE_DIRS.app, SHAKEN);
    exportPhone('blank', join(here, 'blank'), PHONE_DIRS.blank, SHAKEN);
    exportPhone('app, unshaken,', root, PHONE_DIRS.appUnshaken, UNSHAKEN);
    exportPhone('blank, unshaken,', join(here, 'blank'), PHONE_DIRS.blankUnshaken, UNSHAKEN);
  }
}

// ---------------------------------------------------------------- services

async function demoRequests(clear = false) {
  const response = await fetch(`${DEMO}/__demo/mode${clear ? '?clear=1' : ''}`);
  return (await response.json()).requests;
}

// ---------------------------------------------------------------- one cold load

async function openPage(browser, url, slowdown = 1, network = undefined) {
  const context = await browser.newContext({
    locale: 'en-US',
    colorScheme: 'light',
    viewport: { width: 412, height: 860 },
    geolocation: MADRID,
    permissions: ['geolocation'],
  });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  let clock; // CDP's monotonic seconds minus the epoch seconds, from the document request
  cdp.on('Network.requestWillBeSent', (event) => {
    if (clock === undefined && event.type === 'Document') clock = event.timestamp - event.wallTime;
    if (!requests.has(event.requestId)) {
      requests.set(event.requestId, { url: event.request.url, type: event.type });
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    const request = requests.get(event.requestId);
    if (request) request.type = event.type;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = requests.get(event.requestId);
    if (request) Object.assign(request, { bytes: event.encodedDataLength, end: event.timestamp });
  });
  await cdp.send('Network.enable');
  await cdp.send('Performance.enable');
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await page.goto(url, { waitUntil: 'commit' });
  return {
    context,
    page,
    cdp,
    /** Bytes that had arrived by a moment on the page's clock. */
    async bytesBy(pageMs) {
      const origin = await page.evaluate(() => performance.timeOrigin);
      const by = (origin + pageMs) / 1000 + clock;
      let js = 0;
      let total = 0;
      for (const request of requests.values()) {
        if (request.end === undefined || request.end > by) continue;
        total += request.bytes;
        if (request.type === 'Script') js += request.bytes;
      }
      return { js, total };
    },
    async heapAfterGc() {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    },
    /**
     * Leaves the page alone until `QUIET_MS` after `from` (page clock), then gives the long
     * tasks that started in that window, leaving out `skip` ([start, end], the bench's own
     * forced collection), and the heap after a collection at its end.
     */
    async quietAfter(from, skip) {
      const now = await page.evaluate(() => performance.now());
      await page.waitForTimeout(Math.max(0, from + QUIET_MS - now));
      const tasks = (await page.evaluate(() => window.__bench.longTasks)).filter(
        ([start]) =>
          start >= from &&
          start < from + QUIET_MS &&
          !(skip && start >= skip[0] && start <= skip[1]),
      );
      const durations = tasks.map(([, duration]) => duration);
      return {
        longTaskTotal: durations.reduce((sum, d) => sum + d, 0),
        longTaskCount: durations.length,
        longTaskMax: durations.length ? Math.max(...durations) : 0,
        heapQuiet: await this.heapAfterGc(),
      };
    },
  };
}

const marksOf = (page) => page.evaluate(() => ({ ...window.__bench.marks }));

async function waitForMark(page, mark, timeout) {
  try {
    await page.waitForFunction((name) => window.__bench.marks[name] !== undefined, mark, {
      timeout,
      polling: 50,
    });
    return true;
  } catch {
    return false;
  }
}

const REFERENCE_MARK = { blank: 'baseline', paperBabel: 'baseline', paperWhole: 'baseline' };

/** One cold load of a reference app: its first render (the floor: its first row). */
async function referenceRun(browser, reference, slowdown) {
  const session = await openPage(browser, `http://127.0.0.1:${reference.port}/`, slowdown);
  const mark = REFERENCE_MARK[reference.key] ?? 'tile';
  try {
    if (reference.floor) await demoRequests(true);
    if (!(await waitForMark(session.page, mark, 30000))) return undefined;
    const first = (await marksOf(session.page))[mark];
    const run = { first, bytes: await session.bytesBy(first) };
    if (reference.floor) {
      const entries = await session.page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
      );
      run.request = requestStart(entries, '/data/2.5/weather')?.startTime;
      run.answer = requestStart(entries, '/data/2.5/forecast')?.responseEnd;
    }
    let skip;
    if (slowdown === 1) {
      const gcStart = await session.page.evaluate(() => performance.now());
      run.heap = await session.heapAfterGc();
      skip = [gcStart, await session.page.evaluate(() => performance.now())];
    }
    if (reference.quiet && !ONLY_START) Object.assign(run, await session.quietAfter(first, skip));
    // The build before reaches its search as the app does, in the same round.
    if (reference.key === 'before' && slowdown === 1 && !ONLY_START) {
      Object.assign(run, await firstSearch(session.page));
    }
    return run;
  } finally {
    await session.context.close();
  }
}

function requestStart(entries, path) {
  return entries.find((entry) => entry.name.includes(path));
}

let searchReachable = true;

async function appRun(browser, slowdown) {
  await demoRequests(true);
  const session = await openPage(browser, `http://127.0.0.1:${APP_PORT}/`, slowdown);
  const { page } = session;
  try {
    if (!(await waitForMark(page, 'tile', 30000))) return undefined;
    const marks = await marksOf(page);
    if (slowdown > 1) {
      return {
        tile: marks.tile,
        ...(await session.quietAfter(marks.tile)),
        ...(await opened(page)),
      };
    }
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    );
    const weather = requestStart(entries, '/data/2.5/weather');
    const forecast = requestStart(entries, '/data/2.5/forecast');
    const gcStart = await page.evaluate(() => performance.now());
    const run = {
      content: marks.content,
      root: marks.root,
      request: weather?.startTime,
      answer: forecast?.responseEnd,
      tile: marks.tile,
      bytes: await session.bytesBy(marks.tile),
      heap: await session.heapAfterGc(),
    };
    const gcEnd = await page.evaluate(() => performance.now());
    if (ONLY_START) return run;
    // The air-quality tab loads at the same time; its figure ends the load.
    const air = await page
      .waitForFunction(() => /\d+ \/ 500 \(/.test(document.body.textContent ?? ''), null, {
        timeout: 15000,
      })
      .then(
        () => true,
        () => false,
      );
    Object.assign(run, await session.quietAfter(marks.tile, [gcStart, gcEnd]), await opened(page));
    const paths = await demoRequests();
    const count = (pattern) => paths.filter((path) => pattern.test(path)).length;
    run.forecastRequests = count(/^\/data\/2\.5\/(weather|forecast)$/);
    run.iconRequests = count(/^\/img\/wn\//);
    run.feedRequests = air ? count(/^\/feed\//) : undefined;
    run.positions = await page.evaluate(() => window.__bench.geo);
    if (searchReachable) {
      const search = await firstSearch(page);
      searchReachable = search.searchList !== undefined;
      Object.assign(run, search);
    }
    return run;
  } finally {
    await session.context.close();
  }
}

/** Whether the catalogue was opened, or its file fetched, while the page was left alone. */
const opened = (page) =>
  page.evaluate(
    (source) => ({
      catalogueAtStart:
        window.__skyloomBench?.catalogueOpen !== undefined ||
        performance.getEntriesByType('resource').some((e) => new RegExp(source).test(e.name)),
    }),
    CATALOGUE_FILE.source,
  );

// How long a quick person looks at a view before the next tap on the way to the search.
const PERSON_PACE_MS = 700;

/** Settings tab, then Location; `pace` ms on each view once it shows, as a person reads it. */
async function openSavedCities(page, pace = 0) {
  await page
    .getByRole('tab', { name: /Settings/ })
    .first()
    .click();
  const location = page.getByRole('button', { name: /^Location(, .*)?$/ });
  await location.waitFor({ timeout: 10000 });
  await page.waitForTimeout(pace);
  await location.click();
  await page.getByRole('checkbox', { name: /My current position/ }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(pace);
}

/** The catalogue file's fetches in the page: bytes as served and time. */
const catalogueFetches = (page) =>
  page.evaluate(
    (source) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new RegExp(source).test(entry.name))
        .map((entry) => ({ bytes: entry.transferSize, duration: entry.duration })),
    CATALOGUE_FILE.source,
  );

/**
 * Opens the city search in a page open for 5 s or more, the way a quick person gets there: a
 * look at the settings tab and at the Location page before each tap, then "add".
 */
async function firstSearch(page) {
  try {
    const open = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, 5000 - open));
    await openSavedCities(page, PERSON_PACE_MS);
    await page.evaluate(() => {
      window.__bench.watchList = true;
      window.__bench.marks.list = undefined;
    });
    await page.getByRole('button', { name: /add/i }).click();
    if (!(await waitForMark(page, 'list', 30000))) return {};
    const marks = await marksOf(page);
    const opened = await page.evaluate(() => window.__skyloomBench?.catalogueOpen);
    // Every city in: the rest after the first part (at once from the browser's storage).
    const whole = await page
      .waitForFunction(() => window.__skyloomBench?.catalogueWhole, null, { timeout: 30000 })
      .then(
        (handle) => handle.jsonValue(),
        () => undefined,
      );
    const files = await catalogueFetches(page);
    const [file] = files;
    const total = (key) =>
      files.length ? files.reduce((sum, fetched) => sum + fetched[key], 0) : undefined;
    // A second visit in the same browser: the catalogue must come from the browser's storage.
    const again = await page.context().newPage();
    await again.goto(page.url());
    await again.waitForTimeout(5000);
    const refetched = (await catalogueFetches(again)).length;
    await again.close();
    return {
      searchList: marks.list - marks.click,
      catalogueOpen: opened ? opened.end - opened.start : undefined,
      catalogueWhole: opened && whole !== undefined ? whole - opened.start : undefined,
      catalogueFile: file?.duration,
      catalogueFiles: total('duration'),
      catalogueBytes: total('bytes'),
      catalogueRefetched: refetched,
    };
  } catch (error) {
    log(`city search not reachable: ${String(error).split('\n')[0]}`);
    return {};
  }
}

// ---------------------------------------------------------------- city search

/** A page of one build on its city search, the field open and the catalogue indexed. */
async function openSearch(browser, port) {
  const session = await openPage(browser, `http://127.0.0.1:${port}/`);
  const { page } = session;
  if (!(await waitForMark(page, 'root', 30000))) return session;
  const hooked = await page.evaluate(() => window.__skyloomBench !== undefined);
  if (!hooked) return session;
  await openSavedCities(page);
  await page.getByRole('button', { name: /add/i }).click();
  await page.getByRole('button', { name: /search/i }).click();
  session.field = page.getByRole('textbox');
  await session.field.waitFor({ timeout: 10000 });
  // As on a page open for a while: the web catalogue's index is built in idle time.
  await page
    .waitForFunction(() => window.__skyloomBench.catalogue()?.indexed === true, null, {
      timeout: 15000,
    })
    .catch(() => log('catalogue index not ready: searches test every row'));
  return session;
}

/**
 * The app's search figures; with the build before, its keystrokes too, text by text in turn
 * with the app's in two pages open side by side.
 */
async function searchFigures(browser) {
  const figures = new Map();
  const before = REFERENCES.find((reference) => reference.key === 'before');
  const sessions = [];
  try {
    const app = await openSearch(browser, APP_PORT);
    sessions.push(app);
    if (!app.field) return figures;
    const other = before ? await openSearch(browser, before.port) : undefined;
    if (other) sessions.push(other);
    const { page, field } = app;

    for (const text of SEARCH_TEXTS) {
      const timed = await page.evaluate(
        async ({ text, runs }) => {
          const hooks = window.__skyloomBench;
          await hooks.repository.initDb();
          const db = hooks.catalogue();
          const query = { typed: text, folded: hooks.foldName(text) };
          const repository = [];
          const floor = [];
          // One warm-up round, then runs alternating the two.
          for (let i = 0; i <= runs; i++) {
            let t = performance.now();
            await hooks.repository.filteredCities(text);
            const a = performance.now() - t;
            t = performance.now();
            await db.search(query, 50);
            const b = performance.now() - t;
            if (i > 0) {
              repository.push(a);
              floor.push(b);
            }
          }
          const found = await hooks.repository.filteredCities(text);
          return { repository, floor, rows: (found.filteredCities ?? []).length };
        },
        { text, runs: RUNS },
      );
      const input = await inputToList(page, field, text);
      const inputBefore = other?.field
        ? await inputToList(other.page, other.field, text)
        : undefined;
      figures.set(text, { ...timed, input, inputBefore });
    }
  } catch (error) {
    log(`city search figures stopped: ${String(error).split('\n')[0]}`);
  } finally {
    for (const session of sessions) await session.context.close();
  }
  return figures;
}

const resultNames = (page, text) =>
  page.evaluate(async (t) => {
    const found = await window.__skyloomBench.repository.filteredCities(t);
    return (found.filteredCities ?? []).map((city) => window.__skyloomBench.title(city).trim());
  }, text);

// Keystrokes are cheap to repeat: enough of them that the top value is a p95, not one outlier.
const KEYSTROKES = Math.max(RUNS, 20);

/**
 * From the field's input event to the list showing the text's result. Each run starts from
 * another list ("madr"), so the new result is visible; texts of three characters or fewer
 * send no query by design.
 */
async function inputToList(page, field, text) {
  if (text.length <= 3) return undefined;
  const reset = 'madr';
  const resetNames = await resultNames(page, reset);
  const expected = await resultNames(page, text);
  const times = [];
  for (let i = 0; i < KEYSTROKES; i++) {
    await field.fill(reset);
    await page.waitForFunction((names) => window.__bench.listShows(names), resetNames, {
      timeout: 10000,
    });
    await page.evaluate((names) => {
      const bench = window.__bench;
      bench.expect = names;
      bench.marks.input = undefined;
      bench.marks.list = undefined;
      bench.watchList = true;
    }, expected);
    await field.fill(text);
    if (!(await waitForMark(page, 'list', 10000))) break;
    const marks = await marksOf(page);
    times.push(marks.list - marks.input);
    await page.evaluate(() => {
      window.__bench.watchList = false;
      window.__bench.expect = undefined;
    });
  }
  return times;
}

// ---------------------------------------------------------------- a slow line

// A first visit over a slow mobile line: 1.6 Mbps down, 750 kbps up, 150 ms round trips.
const SLOW_LINE = {
  offline: false,
  latency: 150,
  downloadThroughput: 1.6e6 / 8,
  uploadThroughput: 750e3 / 8,
};
const SLOW_LINE_RUNS = Math.max(0, Number(process.env.BENCH_SLOW_LINE_RUNS ?? 3));
const SLOW_LINE_TEXT = 'san francisco';

/** The app's catalogue parts as served, by their place in the export. */
function catalogueParts() {
  const dir = process.env.BENCH_APP_DIR || join(root, 'dist-bench');
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(join(dir, at), { withFileTypes: true })) {
      const path = `${at}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (CATALOGUE_FILE.test(entry.name)) found.push(path);
    }
  };
  walk('');
  return found.sort();
}

/** The page's first contentful paint (page clock), once it has one. */
const firstPaint = (page) =>
  page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? undefined,
  );

/** When `predicate` (run in the page, giving the page's clock once it holds) first holds. */
const whenInPage = (page, predicate, arg, timeout) =>
  page.waitForFunction(predicate, arg, { timeout, polling: 50 }).then(
    (handle) => handle.jsonValue(),
    () => undefined,
  );

/**
 * The app on a first visit over the slow line: Settings, Location, "add" at a person's pace,
 * then the search opened and a text typed at once, before any catalogue part is in. Times from
 * the tap on "add" to the first list for that text and to the list from every city.
 */
async function slowLineApp(browser, port = APP_PORT) {
  await demoRequests(true);
  const session = await openPage(browser, `http://127.0.0.1:${port}/`, 1, SLOW_LINE);
  const { page } = session;
  try {
    if (!(await waitForMark(page, 'root', 90000))) return undefined;
    const opened = await page.evaluate(() => performance.now());
    await openSavedCities(page, PERSON_PACE_MS);
    await page.getByRole('button', { name: /add/i }).click();
    const click = (await marksOf(page)).click;
    await page.getByRole('button', { name: /search/i }).click();
    await page.getByRole('textbox').fill(SLOW_LINE_TEXT);
    const first = await whenInPage(
      page,
      (text) => window.__bench.rowNames()[0]?.toLowerCase().startsWith(text) && performance.now(),
      SLOW_LINE_TEXT,
      90000,
    );
    const whole = await whenInPage(
      page,
      (text) =>
        window.__bench.rowNames()[0]?.toLowerCase().startsWith(text) &&
        !/Largest cities only/.test(document.body.textContent ?? '') &&
        performance.now(),
      SLOW_LINE_TEXT,
      90000,
    );
    // The first screen over this line, from the navigation's start (the tile is in by now).
    const { root, tile } = await marksOf(page);
    return {
      paint: await firstPaint(page),
      root,
      tile,
      firstList: first === undefined ? undefined : first - click,
      wholeList: whole === undefined ? undefined : whole - click,
      sinceOpen: first === undefined ? undefined : first - opened,
    };
  } catch (error) {
    log(`slow-line search stopped: ${String(error).split('\n')[0]}`);
    return undefined;
  } finally {
    await session.context.close();
  }
}

/**
 * The strict floor's page over the same line, once drawn: the time to fetch, from its own
 * origin, the catalogue that a one-file search needs (both parts, one after the other: the
 * whole), and its first part alone. The parts are copied beside the floor's export for it.
 */
async function slowLineFloor(browser, port, parts) {
  await demoRequests(true);
  const session = await openPage(browser, `http://127.0.0.1:${port}/`, 1, SLOW_LINE);
  const { page } = session;
  try {
    if (!(await waitForMark(page, 'tile', 90000))) return undefined;
    const { tile } = await marksOf(page);
    const fetches = await page.evaluate(async (urls) => {
      const fetched = async (url) => {
        const t = performance.now();
        await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
        return performance.now() - t;
      };
      const firstPart = await fetched(urls[0]);
      let whole = 0;
      for (const url of urls) whole += await fetched(url);
      return { firstPart, whole };
    }, parts);
    return { tile, ...fetches };
  } finally {
    await session.context.close();
  }
}

/** The app's catalogue parts, copied into the strict floor's export; their addresses there. */
function floorCatalogue(reference) {
  const app = process.env.BENCH_APP_DIR || join(root, 'dist-bench');
  const dir = join(here, reference.dir, 'dist', 'catalogue');
  mkdirSync(dir, { recursive: true });
  return catalogueParts().map((part) => {
    const name = part.split('/').pop();
    copyFileSync(join(app, part), join(dir, name));
    return `/catalogue/${name}`;
  });
}

async function slowLineRounds(browser, dist) {
  const floor = REFERENCES.find((r) => r.key === 'floorPlain');
  const before = REFERENCES.find((r) => r.key === 'before');
  const done = [];
  const parts = floor ? floorCatalogue(floor) : [];
  if (parts.length === 0) return done;
  // Served gzipped, as a host serves a first visit: over this line the bytes are the time.
  const keys = ['app', 'floorPlain', ...(before ? ['before'] : [])];
  const servers = [];
  const port = {};
  try {
    for (const [i, key] of keys.entries()) {
      port[key] = PORT_BASE + 15 + i;
      servers.push(await startStaticServer(dist(key), port[key], { gzip: true }));
    }
    for (let i = 0; i < SLOW_LINE_RUNS; i++) {
      // The order turns each round, as in the cold loads.
      const round = {};
      const steps = [
        async () => (round.app = await slowLineApp(browser, port.app)),
        async () => (round.floorPlain = await slowLineFloor(browser, port.floorPlain, parts)),
      ];
      if (before) steps.push(async () => (round.before = await slowLineApp(browser, port.before)));
      for (let k = 0; k < steps.length; k++) await steps[(i + k) % steps.length]();
      done.push(round);
      log(`slow-line rounds ${i + 1}/${SLOW_LINE_RUNS}`);
    }
  } finally {
    for (const server of servers) server.close();
  }
  return done;
}

// ---------------------------------------------------------------- Lighthouse

const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const LIGHTHOUSE_KEEP = process.env.BENCH_LIGHTHOUSE_KEEP;
if (LIGHTHOUSE_KEEP) mkdirSync(LIGHTHOUSE_KEEP, { recursive: true });
// The builds Lighthouse audits, each served gzipped on a port of its own after the bench's.
const LIGHTHOUSE_BUILDS = [
  { key: 'app', label: 'Skyloom' },
  { key: 'floorPlain', label: 'strict floor' },
  { key: 'floor', label: 'floor' },
  { key: 'blank', label: 'blank Expo app' },
  ...(process.env.BENCH_BEFORE_DIR ? [{ key: 'before', label: 'the build before' }] : []),
];

async function lighthousePass(executablePath, dist) {
  if (LIGHTHOUSE_RUNS === 0) return {};
  const servers = [];
  const builds = [];
  try {
    for (const [i, build] of LIGHTHOUSE_BUILDS.entries()) {
      const port = PORT_BASE + 10 + i;
      servers.push(await startStaticServer(dist(build.key), port, { gzip: true }));
      builds.push({ key: build.key, url: `http://127.0.0.1:${port}/` });
    }
    return await lighthouseRounds({
      builds,
      runs: LIGHTHOUSE_RUNS,
      chromePath: executablePath,
      args: CHROMIUM_ARGS,
      port: PORT_BASE + 19,
      position: MADRID,
      log,
      keep: LIGHTHOUSE_KEEP,
    });
  } finally {
    for (const server of servers) server.close();
  }
}

// ---------------------------------------------------------------- table

const ms = (v) => `${v.toFixed(v < 10 ? 1 : 0)} ms`;
const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
const mb = (v) => `${(v / 1048576).toFixed(1)} MB`;
const n = (v) => `${v}`;

const numbers = (values) => values.filter((value) => typeof value === 'number');

/**
 * `rounds`: one { app, blank, paperBabel, paperWhole, floor } of runs per round. A row of the
 * app's figure beside one reference's, with their paired ratio.
 */
function pairedRow(label, rounds, appKey, ref, refKey, format) {
  const app = rounds.map((round) => (round.app ? appKey(round.app) : undefined));
  const base = rounds.map((round) => (round[ref] ? refKey(round[ref]) : undefined));
  return {
    label,
    app: summary(numbers(app), format),
    base: summary(numbers(base), format),
    ratio: pairedRatio(app.map((a, i) => [a, base[i]])),
  };
}

const appOnly = (label, runs, key, format) => ({
  label,
  app: summary(numbers(runs.map(key)), format),
  base: '—',
});

/** Two series measured alternately in the same page: paired by position. */
function alternateRow(label, app, base, format) {
  return {
    label,
    app: summary(app, format),
    base: base ? summary(base, format) : '—',
    ratio: base ? pairedRatio(app.map((a, i) => [a, base[i]])) : '—',
  };
}

function coldRows(rows, rounds, pass) {
  const apps = rounds.map((round) => round.app).filter(Boolean);
  if (apps.length === 0) {
    rows.push({ label: 'first weather tile', app: NOT_BUILT, base: '—' });
    return;
  }
  for (const reference of REFERENCES) {
    rows.push(
      pairedRow(
        `first tile / ${reference.label}`,
        rounds,
        (r) => r.tile,
        reference.key,
        (r) => r.first,
        ms,
      ),
    );
  }
  if (pass !== 'full') return;
  rows.push(appOnly('  split: intro view shown', apps, (r) => r.content, ms));
  rows.push(appOnly('  split: root view (tab bar)', apps, (r) => r.root, ms));
  for (const [floor, name] of [
    ['floorPlain', 'strict floor'],
    ['floor', 'floor'],
  ]) {
    const split = (label, key, refKey = key) => pairedRow(label, rounds, key, floor, refKey, ms);
    rows.push(split(`  split: first forecast request sent / ${name}`, (r) => r.request));
    rows.push(split(`  split: forecast answers in (2nd ends) / ${name}`, (r) => r.answer));
    rows.push(
      split(
        `  split: answers in → first tile / ${name}`,
        (r) => r.tile - r.answer,
        (r) => r.first - r.answer,
      ),
    );
  }
}

function quietRows(rows, rounds, pass) {
  for (const key of ['floorPlain', 'floor', 'before']) {
    const reference = REFERENCES.find((r) => r.key === key);
    if (!reference) continue;
    const against = (label, figure, format) =>
      pairedRow(`${label}, ${pass} / ${key}`, rounds, figure, key, figure, format);
    rows.push(against('long tasks, total', (r) => r.longTaskTotal, ms));
    rows.push(against('long tasks, how many', (r) => r.longTaskCount, n));
    rows.push(against('long tasks, largest', (r) => r.longTaskMax, ms));
    rows.push(against("JS heap at the window's end, after a GC", (r) => r.heapQuiet, mb));
  }
  const apps = rounds.map((round) => round.app).filter(Boolean);
  const opened = apps.filter((r) => r.catalogueAtStart).length;
  rows.push({
    label: `  city catalogue opened or fetched in it, ${pass}`,
    app: `${opened} of ${apps.length} runs`,
    base: '—',
  });
}

function buildRows(full, slow, search, slowLine, audits) {
  const rows = [];
  const apps = full.map((round) => round.app).filter(Boolean);

  rows.push({ section: 'a. Cold load, full speed (references: first render; floor: first row)' });
  coldRows(rows, full, 'full');
  if (slow.length) {
    rows.push({ section: `a4. Cold load at ${SLOWDOWN}× CPU slowdown` });
    coldRows(rows, slow, 'slow');
  }

  rows.push({
    section: `q. The ${QUIET_MS / 1000} s after the first tile, no user action (long task: > ${LONG_TASK_MS} ms)`,
  });
  quietRows(rows, full, 'full speed');
  if (slow.length) quietRows(rows, slow, `${SLOWDOWN}× CPU`);

  rows.push({
    section: 'b. City search (same page; floor: the bare catalogue query, same handle)',
  });
  for (const text of SEARCH_TEXTS) {
    const shown = text.length > 12 ? `${text.length}-character text` : `"${text}"`;
    const figure = search.get(text);
    if (!figure) {
      rows.push({ label: `${shown}: repository query`, app: NOT_BUILT, base: NOT_BUILT });
      continue;
    }
    rows.push(
      alternateRow(
        `${shown}: repository query (${figure.rows} rows)`,
        figure.repository,
        figure.floor,
        ms,
      ),
    );
    rows.push(
      figure.input
        ? alternateRow(`${shown}: input → list rendered`, figure.input, null, ms)
        : { label: `${shown}: input → list rendered`, app: 'no query (≤ 3 characters)', base: '—' },
    );
    if (figure.input && figure.inputBefore) {
      // Text by text in turn with the app's, the samples paired by their place in the run.
      rows.push(
        alternateRow(
          `${shown}: input → list rendered / the build before`,
          figure.input,
          figure.inputBefore,
          ms,
        ),
      );
    }
  }

  rows.push({ section: 'c. Catalogue (web), first search, after the quiet window' });
  const searched = apps.filter((r) => r.searchList !== undefined);
  if (searched.length) {
    rows.push(
      alternateRow(
        'catalogue open, initDb (floor: its file fetch)',
        numbers(searched.map((r) => r.catalogueOpen)),
        numbers(searched.map((r) => r.catalogueFile)),
        ms,
      ),
    );
    rows.push(
      alternateRow(
        'catalogue whole (both parts), from initDb (floor: their file fetches)',
        numbers(searched.map((r) => r.catalogueWhole)),
        numbers(searched.map((r) => r.catalogueFiles)),
        ms,
      ),
    );
    rows.push(
      appOnly(
        `tap "add" → first list rendered (${PERSON_PACE_MS} ms on each view before)`,
        searched,
        (r) => r.searchList,
        ms,
      ),
    );
    if (full.some((round) => round.before?.searchList !== undefined)) {
      rows.push(
        pairedRow(
          'tap "add" → first list rendered / the build before',
          full,
          (r) => r.searchList,
          'before',
          (r) => r.searchList,
          ms,
        ),
      );
    }
    rows.push(
      appOnly(
        'catalogue bytes on a first visit (as served)',
        searched,
        (r) => r.catalogueBytes,
        mb,
      ),
    );
    rows.push(
      appOnly('catalogue downloads on a second visit', searched, (r) => r.catalogueRefetched, n),
    );
  } else {
    rows.push({ label: 'tap "add" → first list rendered', app: NOT_BUILT, base: '—' });
  }

  if (slowLine.length) {
    rows.push({
      section: `c2. First search on a first visit, 1.6 Mbps / 150 ms line ("${SLOW_LINE_TEXT}" typed at once)`,
    });
    const line = (label, key, refKey) => pairedRow(label, slowLine, key, 'floorPlain', refKey, ms);
    rows.push(
      line(
        'tap "add" → first list for the text / strict floor: whole catalogue fetched',
        (r) => r.firstList,
        (r) => r.whole,
      ),
    );
    rows.push(
      line(
        'tap "add" → list from every city / strict floor: whole catalogue fetched',
        (r) => r.wholeList,
        (r) => r.whole,
      ),
    );
    rows.push(
      line(
        'tap "add" → first list / strict floor: first part fetched',
        (r) => r.firstList,
        (r) => r.firstPart,
      ),
    );
    rows.push(
      line(
        'page opens → first tile / strict floor: first row',
        (r) => r.tile,
        (r) => r.tile,
      ),
    );
    if (REFERENCES.some((r) => r.key === 'before')) {
      const against = (label, key) => pairedRow(label, slowLine, key, 'before', key, ms);
      rows.push(against('page opens → first paint / the build before', (r) => r.paint));
      rows.push(against('page opens → tab bar / the build before', (r) => r.root));
      rows.push(against('page opens → first tile / the build before', (r) => r.tile));
      rows.push(against('tap "add" → first list / the build before', (r) => r.firstList));
    }
    rows.push(
      appOnly(
        '  page open (tab bar) → first list',
        slowLine.map((round) => round.app).filter(Boolean),
        (r) => r.sinceOpen,
        ms,
      ),
    );
  }

  if (audits && Object.keys(audits).length) {
    rows.push({ section: 'l. Lighthouse, mobile preset, gzip serving (median of the runs)' });
    const score = (v) => `${v.toFixed(0)}`;
    const shift = (v) => v.toFixed(3);
    const figures = [
      ['performance score', 'score', score],
      ['first contentful paint', 'fcp', ms],
      ['largest contentful paint', 'lcp', ms],
      ['total blocking time', 'tbt', ms],
      ['cumulative layout shift', 'cls', shift],
      ['speed index', 'si', ms],
      ['time to interactive', 'tti', ms],
    ];
    for (const [name, key, format] of figures) {
      for (const build of LIGHTHOUSE_BUILDS) {
        const values = numbers((audits[build.key] ?? []).map((run) => run[key]));
        rows.push({
          label: `${name}: ${build.label}`,
          app: values.length ? summary(values, format) : NOT_BUILT,
          base: '—',
        });
      }
    }
  }

  rows.push({ section: 'd. Bytes loaded before the first tile (references: before it shows)' });
  for (const reference of REFERENCES) {
    rows.push(
      pairedRow(
        `JavaScript / ${reference.label}`,
        full,
        (r) => r.bytes.js,
        reference.key,
        (r) => r.bytes.js,
        kb,
      ),
    );
  }
  rows.push(
    pairedRow(
      'total / floor',
      full,
      (r) => r.bytes.total,
      'floor',
      (r) => r.bytes.total,
      kb,
    ),
  );

  rows.push({ section: 'e. JS heap at the first tile, after a GC' });
  for (const key of ['paperWhole', 'floorPlain', 'floor', 'before']) {
    const reference = REFERENCES.find((r) => r.key === key);
    if (!reference) continue;
    rows.push(
      pairedRow(
        `JS heap / ${reference.label}`,
        full,
        (r) => r.heap,
        key,
        (r) => r.heap,
        mb,
      ),
    );
  }

  const phone = Object.fromEntries(
    Object.entries(PHONE_DIRS).map(([key, dir]) => [key, phoneBundleBytes(dir)]),
  );
  const phoneRow = (label, app, blank) => ({
    label,
    app: kb(app),
    base: blank === undefined ? NOT_BUILT : kb(blank),
    ratio: blank ? `${(app / blank).toFixed(2)}×` : '—',
  });
  if (PHONE && phone.app !== undefined) {
    rows.push({ section: 'p. Phone bundle (Android, Hermes bytecode), as exported' });
    rows.push(
      phoneRow(
        'bundle as shipped (tree shaken) / blank Expo app, same SDK and flags',
        phone.app,
        phone.blank,
      ),
    );
    if (phone.appUnshaken !== undefined) {
      rows.push(
        phoneRow('  reference: both without tree shaking', phone.appUnshaken, phone.blankUnshaken),
      );
    }
  }

  rows.push({ section: 'f. Requests per load' });
  rows.push(
    appOnly('forecast-service requests per weather load', apps, (r) => r.forecastRequests, n),
  );
  rows.push(appOnly('icon images per weather load', apps, (r) => r.iconRequests, n));
  rows.push(appOnly('feed requests per air-quality load', apps, (r) => r.feedRequests, n));
  rows.push(appOnly('position determinations per run', apps, (r) => r.positions, n));
  return rows;
}

/** Each round loads every build once; the order turns by one build each round. */
async function rounds(browser, count, slowdown, label) {
  const builds = [{ key: 'app' }, ...REFERENCES];
  const done = [];
  for (let i = 0; i < count; i++) {
    const round = {};
    for (let k = 0; k < builds.length; k++) {
      const build = builds[(i + k) % builds.length];
      round[build.key] =
        build.key === 'app'
          ? await appRun(browser, slowdown)
          : await referenceRun(browser, build, slowdown);
    }
    if (i === 0 && !round.app) log('no weather tile within 30 s in the first round');
    done.push(round);
    log(`${label} ${i + 1}/${count}`);
  }
  return done;
}

// ---------------------------------------------------------------- main

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Benchmark: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).',
    );
    process.exit(1);
  }
  if (process.env.BENCH_EXPORT_TO) {
    buildAll(process.env.BENCH_EXPORT_TO);
    return;
  }
  if (process.env.BENCH_SKIP_EXPORT !== '1') buildAll();
  const loadAtStart = loadavg();
  const servers = [
    await startStaticServer(process.env.BENCH_APP_DIR || join(root, 'dist-bench'), APP_PORT),
  ];
  for (const reference of REFERENCES) {
    const dist = reference.dist ?? join(here, reference.dir, 'dist');
    servers.push(await startStaticServer(dist, reference.port));
  }
  const demo = await startDemoService(root, DEMO_PORT);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const full = ONLY_LATER ? [] : await rounds(browser, RUNS, 1, 'full-speed rounds');
    const slow = ONLY_LATER
      ? []
      : await rounds(browser, SLOW_RUNS, SLOWDOWN, `${SLOWDOWN}× CPU rounds`);
    const search = ONLY_START || ONLY_LATER ? new Map() : await searchFigures(browser);
    log('city search done');
    const dist = (key) => {
      if (key === 'app') return process.env.BENCH_APP_DIR || join(root, 'dist-bench');
      const reference = REFERENCES.find((r) => r.key === key);
      return reference.dist ?? join(here, reference.dir, 'dist');
    };
    const slowLine = ONLY_START || ONLY_LIGHTHOUSE ? [] : await slowLineRounds(browser, dist);
    // A pass that cannot run leaves its rows out, not the table.
    const audits =
      ONLY_START || ONLY_SLOW_LINE
        ? {}
        : await lighthousePass(executablePath, dist).catch((error) => {
            log(`Lighthouse pass stopped: ${String(error).split('\n')[0]}`);
            return {};
          });
    const title =
      `Skyloom benchmark — ${RUNS} rounds at full speed, ${SLOW_RUNS} at ${SLOWDOWN}× CPU ` +
      `slowdown; "top" is the p95 from 20 values, the largest below that`;
    let rows = buildRows(full, slow, search, slowLine, audits);
    if (ONLY_LATER) {
      // Only the sections of the pass that ran.
      let keep = false;
      rows = rows.filter((row) => {
        if (row.section) keep = /^(c2|l)\./.test(row.section);
        return keep;
      });
    }
    console.log(formatTable(rows, title));
    const load = (l) => l.map((v) => v.toFixed(2)).join(', ');
    console.log(
      `Machine load (1, 5, 15 min) ${load(loadAtStart)} before the rounds, ` +
        `${load(loadavg())} after; total bench time ${((Date.now() - started) / 1000).toFixed(0)} s.`,
    );
  } finally {
    await browser.close();
    demo.kill();
    for (const server of servers) server.close();
  }
}

await main();
