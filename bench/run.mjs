// npm run bench: builds the app's web export and the baseline app, serves both and the demo
// service on 127.0.0.1, drives headless Chromium and prints one table of medians and 95th
// percentiles beside their baselines. It reports figures; it never fails on one.
//
// BENCH_RUNS (default 12) sets the runs per figure; BENCH_SKIP_EXPORT=1 reuses the last builds;
// BENCH_APP_DIR serves another export of the app in place of dist-bench (to try a change).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { startStaticServer } from '../e2e/static_server.mjs';
import { formatTable, ratioSummary, summary } from './stats.mjs';

const require = createRequire(import.meta.url);
const { CHROMIUM_ARGS, findChromium } = require('../e2e/chromium.js');

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const APP_PORT = Number(process.env.BENCH_PORT_BASE ?? 19080);
const BASELINE_PORT = APP_PORT + 1;
const DEMO_PORT = APP_PORT + 707;
const DEMO = `http://127.0.0.1:${DEMO_PORT}`;
const RUNS = Math.max(10, Number(process.env.BENCH_RUNS || 12));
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
const PROBE = readFileSync(join(here, 'page_probe.js'), 'utf8');
const started = Date.now();

function log(line) {
  process.stderr.write(`[bench ${((Date.now() - started) / 1000).toFixed(0)}s] ${line}\n`);
}

// ---------------------------------------------------------------- builds

function exportWeb(label, cwd, outDir, env) {
  const t = Date.now();
  // A cache of its own, so browser-test builds running beside it are not disturbed.
  const cache = join(tmpdir(), 'skyloom-bench-metro');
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
    const worker = spawnSync(process.execPath, ['scripts/generate_service_worker.mjs', outDir], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (worker.status !== 0) throw new Error(`the ${label} service worker was not written`);
  }
  log(`${label} exported in ${((Date.now() - t) / 1000).toFixed(0)} s`);
}

function buildAll() {
  const demo = `http://127.0.0.1:${DEMO_PORT}`;
  exportWeb('app', root, 'dist-bench', {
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
  exportWeb('baseline', join(here, 'baseline'), 'dist', {});
}

// ---------------------------------------------------------------- services

async function startDemo() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, SKYLOOM_DEMO_PORT: String(DEMO_PORT) },
  });
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${DEMO}/__demo/mode?forecast=ok&feed=ok&clear=1`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('the demo service did not start');
}

async function demoRequests(clear = false) {
  const response = await fetch(`${DEMO}/__demo/mode${clear ? '?clear=1' : ''}`);
  return (await response.json()).requests;
}

// ---------------------------------------------------------------- one cold load

async function openPage(browser, url) {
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

async function baselineRun(browser) {
  const session = await openPage(browser, `http://127.0.0.1:${BASELINE_PORT}/`);
  try {
    if (!(await waitForMark(session.page, 'baseline', 30000))) return undefined;
    const { baseline } = await marksOf(session.page);
    return {
      first: baseline,
      bytes: await session.bytesBy(baseline),
      heap: await session.heapAfterGc(),
    };
  } finally {
    await session.context.close();
  }
}

function requestStart(entries, path) {
  return entries.find((entry) => entry.name.includes(path));
}

let searchReachable = true;

async function appRun(browser) {
  await demoRequests(true);
  const session = await openPage(browser, `http://127.0.0.1:${APP_PORT}/`);
  const { page } = session;
  try {
    if (!(await waitForMark(page, 'tile', 30000))) return undefined;
    const marks = await marksOf(page);
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
    );
    const weather = requestStart(entries, '/data/2.5/weather');
    const forecast = requestStart(entries, '/data/2.5/forecast');
    const run = {
      content: marks.content,
      root: marks.root,
      request: weather?.startTime,
      answer: forecast?.responseEnd,
      tile: marks.tile,
      bytes: await session.bytesBy(marks.tile),
      heap: await session.heapAfterGc(),
    };
    // The air-quality tab loads at the same time; its figure ends the load.
    const air = await page
      .waitForFunction(() => /\d+ \/ 500 \(/.test(document.body.textContent ?? ''), null, {
        timeout: 15000,
      })
      .then(
        () => true,
        () => false,
      );
    await page.waitForTimeout(400);
    const paths = await demoRequests();
    const count = (pattern) => paths.filter((path) => pattern.test(path)).length;
    run.forecastRequests = count(/^\/data\/2\.5\/(weather|forecast)$/);
    run.iconRequests = count(/^\/img\/wn\//);
    run.feedRequests = air ? count(/^\/feed\//) : undefined;
    run.positions = await page.evaluate(() => window.__bench.geo);
    run.catalogueAtStart = await page.evaluate(
      () => window.__skyloomBench?.catalogueOpen !== undefined,
    );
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

async function openSavedCities(page) {
  await page
    .getByRole('tab', { name: /Settings/ })
    .first()
    .click();
  await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
  await page.getByRole('checkbox', { name: /My current position/ }).waitFor({ timeout: 10000 });
}

const CATALOGUE_FILE = /cities_search/;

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

/** Opens the city search in a page open for 5 s, as a user taps "add" after a look. */
async function firstSearch(page) {
  try {
    const open = await page.evaluate(() => performance.now());
    await page.waitForTimeout(Math.max(0, 5000 - open));
    await openSavedCities(page);
    await page.evaluate(() => {
      window.__bench.watchList = true;
      window.__bench.marks.list = undefined;
    });
    await page.getByRole('button', { name: /add/i }).click();
    if (!(await waitForMark(page, 'list', 30000))) return {};
    const marks = await marksOf(page);
    const opened = await page.evaluate(() => window.__skyloomBench?.catalogueOpen);
    const [file] = await catalogueFetches(page);
    // A second visit in the same browser: the catalogue must come from the browser's storage.
    const again = await page.context().newPage();
    await again.goto(page.url());
    await again.waitForTimeout(5000);
    const refetched = (await catalogueFetches(again)).length;
    await again.close();
    return {
      searchList: marks.list - marks.click,
      catalogueOpen: opened ? opened.end - opened.start : undefined,
      catalogueFile: file?.duration,
      catalogueBytes: file?.bytes,
      catalogueRefetched: refetched,
    };
  } catch (error) {
    log(`city search not reachable: ${String(error).split('\n')[0]}`);
    return {};
  }
}

// ---------------------------------------------------------------- city search

async function searchFigures(browser) {
  const session = await openPage(browser, `http://127.0.0.1:${APP_PORT}/`);
  const { page } = session;
  const figures = new Map();
  try {
    if (!(await waitForMark(page, 'root', 30000))) return figures;
    const hooked = await page.evaluate(() => window.__skyloomBench !== undefined);
    if (!hooked) return figures;
    await openSavedCities(page);
    await page.getByRole('button', { name: /add/i }).click();
    await page.getByRole('button', { name: /search/i }).click();
    const field = page.getByRole('textbox');
    await field.waitFor({ timeout: 10000 });
    // As on a page open for a while: the web catalogue's index is built in idle time.
    await page
      .waitForFunction(() => window.__skyloomBench.catalogue()?.indexed === true, null, {
        timeout: 15000,
      })
      .catch(() => log('catalogue index not ready: searches test every row'));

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
      figures.set(text, { ...timed, input: await inputToList(page, field, text) });
    }
  } catch (error) {
    log(`city search figures stopped: ${String(error).split('\n')[0]}`);
  } finally {
    await session.context.close();
  }
  return figures;
}

const resultNames = (page, text) =>
  page.evaluate(async (t) => {
    const found = await window.__skyloomBench.repository.filteredCities(t);
    return (found.filteredCities ?? []).map((city) => window.__skyloomBench.title(city).trim());
  }, text);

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
  for (let i = 0; i < RUNS; i++) {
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

// ---------------------------------------------------------------- table

const ms = (v) => `${v.toFixed(v < 10 ? 1 : 0)} ms`;
const kb = (v) => `${(v / 1024).toFixed(0)} KB`;
const mb = (v) => `${(v / 1048576).toFixed(1)} MB`;
const n = (v) => `${v}`;

function pickValues(runs, key) {
  return runs.map((run) => key(run)).filter((value) => typeof value === 'number');
}

function row(label, app, base, format) {
  return {
    label,
    app: summary(app, format),
    base: base ? summary(base, format) : '—',
    ratio: base ? ratioSummary(app, base) : '—',
  };
}

function buildRows(apps, bases, search) {
  const rows = [];
  const built = apps.length > 0;
  const a = (key) => (built ? pickValues(apps, key) : undefined);
  const b = (key) => pickValues(bases, key);
  const appRow = (label, key, baseKey, format) =>
    built
      ? row(label, a(key), baseKey ? b(baseKey) : undefined, format)
      : { label, app: NOT_BUILT, base: baseKey ? summary(b(baseKey), format) : '—' };

  rows.push({ section: 'a. Cold load (fresh context, position granted)' });
  rows.push(
    appRow(
      'first weather tile (baseline: first render)',
      (r) => r.tile,
      (r) => r.first,
      ms,
    ),
  );
  rows.push(appRow('  split: intro view shown', (r) => r.content, null, ms));
  rows.push(appRow('  split: root view (tab bar)', (r) => r.root, null, ms));
  rows.push(appRow('  split: first forecast request sent', (r) => r.request, null, ms));
  rows.push(appRow('  split: forecast answers in (2nd ends)', (r) => r.answer, null, ms));
  rows.push(appRow('  split: first tile', (r) => r.tile, null, ms));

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
      row(`${shown}: repository query (${figure.rows} rows)`, figure.repository, figure.floor, ms),
    );
    rows.push(
      figure.input
        ? row(`${shown}: input → list rendered`, figure.input, figure.floor, ms)
        : { label: `${shown}: input → list rendered`, app: 'no query (≤ 3 characters)', base: '—' },
    );
  }

  rows.push({ section: 'c. Catalogue (web), first search of a page open for 5 s' });
  const searched = apps.filter((r) => r.searchList !== undefined);
  const c = (key) => (searched.length ? pickValues(searched, key) : undefined);
  const cRow = (label, key, baseKey, format) =>
    searched.length
      ? row(label, c(key), baseKey ? c(baseKey) : undefined, format)
      : { label, app: NOT_BUILT, base: '—' };
  rows.push(
    cRow(
      'catalogue open, initDb (floor: its file fetch)',
      (r) => r.catalogueOpen,
      (r) => r.catalogueFile,
      ms,
    ),
  );
  rows.push(cRow('tap "add" → first list rendered', (r) => r.searchList, null, ms));
  rows.push(
    cRow('catalogue bytes on a first visit (as served)', (r) => r.catalogueBytes, null, mb),
  );
  rows.push(cRow('catalogue downloads on a second visit', (r) => r.catalogueRefetched, null, n));

  rows.push({
    section: 'd. Bytes loaded before the first tile (baseline: before its first render)',
  });
  rows.push(
    appRow(
      'JavaScript',
      (r) => r.bytes.js,
      (r) => r.bytes.js,
      kb,
    ),
  );
  rows.push(
    appRow(
      'total',
      (r) => r.bytes.total,
      (r) => r.bytes.total,
      kb,
    ),
  );

  rows.push({
    section: 'e. JS heap after the first tile, after a GC (baseline: after its first render)',
  });
  rows.push(
    appRow(
      'JS heap used',
      (r) => r.heap,
      (r) => r.heap,
      mb,
    ),
  );

  rows.push({ section: 'f. Requests per load' });
  rows.push(
    appRow('forecast-service requests per weather load', (r) => r.forecastRequests, null, n),
  );
  rows.push(appRow('icon images per weather load', (r) => r.iconRequests, null, n));
  rows.push(appRow('feed requests per air-quality load', (r) => r.feedRequests, null, n));
  rows.push(appRow('position determinations per run', (r) => r.positions, null, n));
  return rows;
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
  if (process.env.BENCH_SKIP_EXPORT !== '1') buildAll();
  const app = await startStaticServer(
    process.env.BENCH_APP_DIR || join(root, 'dist-bench'),
    APP_PORT,
  );
  const baseline = await startStaticServer(join(here, 'baseline', 'dist'), BASELINE_PORT);
  const demo = await startDemo();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
  try {
    const apps = [];
    const bases = [];
    let appBuilt = true;
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so both see the same machine load.
      const base = await baselineRun(browser);
      if (base) bases.push(base);
      if (appBuilt) {
        const run = await appRun(browser);
        if (run) apps.push(run);
        else if (i === 0) {
          appBuilt = false;
          log('no weather tile within 30 s: the cold-load rows are not built yet');
        }
      }
      log(`cold loads ${i + 1}/${RUNS}`);
    }
    const search = await searchFigures(browser);
    log('city search done');
    const opened = apps.filter((r) => r.catalogueAtStart).length;
    console.log(formatTable(buildRows(apps, bases, search), RUNS));
    if (opened) console.log(`Note: the catalogue was already open at start-up in ${opened} runs.`);
    console.log(`Total bench time ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  } finally {
    await browser.close();
    demo.kill();
    app.close();
    baseline.close();
  }
}

await main();
