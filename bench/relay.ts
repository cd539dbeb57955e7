// npm run bench:relay: 1,000 simulated installs in 50 cities load the weather every 10 s.
// First for 60 s through the relay under the local runtime, with the demo service as the
// upstream (loopback only; it stops by itself): upstream calls, the cache's hit ratio and the
// latency the relay adds against asking the upstream directly. Then for minutes of simulated
// time through the relay's handling, cells and budget with one and with five data centres,
// against an upstream that refuses past its quota and one that never does: upstream calls a
// minute, refused calls, duplicates and client 503s. `-- --simulated` runs the second part only.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { performance } from 'node:perf_hooks';

import { CACHE_SECONDS } from '../relay/src/relay';
import { startRelay } from '../relay/test_support/relay_harness';
import { simulate, type SimulationOptions, type SimulationResult } from './relay_simulation';
import { median, percentile } from './stats.mjs';

const CLIENTS = 1000;
const CITIES = 50;
const PERIOD_MS = 10_000;
const DURATION_MS = 60_000;
// The whole run, set-up included, ends by this even if something hangs.
const HARD_STOP_MS = 600_000;
const QUIET_PAIRS = 600;
const KEY = 'be9c4be9c4be9c4be9c4be9c4be9c4be';
const TOKEN = 'be9c4be9c4be9c4be9c4be9c4be9c4be9c4be9c4';

const hardStop = setTimeout(() => {
  console.error('bench:relay: stopped after the hard time limit.');
  process.exit(2);
}, HARD_STOP_MS);
hardStop.unref();

// Fixed pseudo-random numbers: the same clients, places and phases every run.
let seed = 20;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
}

type Client = { ip: string; lat: string; lon: string; lang: string; phase: number };

// 50 cities spread over the inhabited latitudes; each install a few hundred metres from its
// city's centre (its own position or the saved city's), a quarter of them in Spanish.
const cities = Array.from({ length: CITIES }, (_, i) => ({
  lat: -40 + (i * 83) / CITIES + random() * 0.5,
  lon: -170 + (i * 337) / CITIES + random() * 0.5,
}));
const clients: Client[] = Array.from({ length: CLIENTS }, (_, i) => {
  const city = cities[i % CITIES];
  return {
    ip: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    lat: (city.lat + (random() - 0.5) * 0.004).toFixed(5),
    lon: (city.lon + (random() - 0.5) * 0.004).toFixed(5),
    lang: random() < 0.25 ? 'sp' : 'en',
    phase: random() * PERIOD_MS,
  };
});

type Sample = { ms: number; cache: string | null; status: number; at: number };

async function timed(url: string, headers: Record<string, string>): Promise<Sample> {
  const started = performance.now();
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  return {
    ms: performance.now() - started,
    cache: response.headers.get('X-Cache'),
    status: response.status,
    at: started,
  };
}

const paths = (c: Client) => [
  `/data/2.5/weather?lat=${c.lat}&lon=${c.lon}&lang=${c.lang}`,
  `/data/2.5/forecast?lat=${c.lat}&lon=${c.lon}&lang=${c.lang}`,
  `/feed/geo:${c.lat};${c.lon}/`,
];

const round = (text: string) => (Math.round(Number(text) * 100) / 100).toFixed(2);

/** The relay's cache key of a request: endpoint, rounded place, language. */
function cacheKeyOf(path: string): string {
  const feed = /^\/feed\/geo:([^;]+);([^/]+)\/$/.exec(path);
  if (feed) return `feed ${round(feed[1])} ${round(feed[2])}`;
  const url = new URL(path, 'http://x');
  const endpoint = url.pathname.split('/').pop();
  const { lat, lon, lang } = Object.fromEntries(url.searchParams);
  return `${endpoint} ${round(lat)} ${round(lon)} ${lang}`;
}

const withCredential = (path: string) =>
  path.startsWith('/feed/') ? `${path}?token=${TOKEN}` : `${path}&appid=${KEY}`;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** The demo service in a process of its own, so its work does not slow the clients' timing. */
async function startUpstream() {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      SKYLOOM_DEMO_PORT: String(port),
      SKYLOOM_DEMO_FORECAST_KEY: KEY,
      SKYLOOM_DEMO_FEED_TOKEN: TOKEN,
    },
  });
  await new Promise<void>((resolve, reject) => {
    let said = '';
    child.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      if (said.includes('demo service on')) resolve();
    });
    child.once('exit', () => reject(new Error('the demo service did not start')));
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    /** Paths the upstream was asked for so far. */
    requests: async () =>
      ((await (await fetch(`${origin}/__demo/mode`)).json()) as { requests: string[] }).requests,
    close: () => child.kill(),
  };
}

async function underRuntime() {
  const upstream = await startUpstream();
  const relay = await startRelay({
    bindings: {
      FORECAST_API_KEY: KEY,
      AIR_QUALITY_TOKEN: TOKEN,
      FORECAST_UPSTREAM: upstream.origin,
      FEED_UPSTREAM: upstream.origin,
      // This part measures the runtime's latency; the budget's effect is the simulation's.
      UPSTREAM_BUDGET_PER_MINUTE: '100000',
    },
  });
  const samples: Sample[] = [];
  const direct: Sample[] = [];
  const start = performance.now();
  let firstRound = 0;
  const firstRoundTimer = setTimeout(async () => {
    firstRound = (await upstream.requests()).length - direct.length;
  }, PERIOD_MS);

  // One load of an install: the weather, then the forecast, the feed beside them (as the app).
  async function load(client: Client, pairedSample: boolean) {
    const headers = { 'CF-Connecting-IP': client.ip };
    const [weather, forecast, feed] = paths(client);
    const ask = async (path: string) => {
      samples.push(await timed(`${relay.origin}${path}`, headers));
      // A share of the requests is asked of the upstream directly too, right after: the
      // paired baseline of the same request under the same load.
      if (pairedSample) direct.push(await timed(`${upstream.origin}${withCredential(path)}`, {}));
    };
    await Promise.all([ask(weather).then(() => ask(forecast)), ask(feed)]);
  }

  const loads: Promise<void>[] = [];
  await new Promise<void>((resolve) => {
    let pending = 0;
    for (const [index, client] of clients.entries()) {
      for (let at = client.phase; at < DURATION_MS; at += PERIOD_MS) {
        pending += 1;
        setTimeout(() => {
          loads.push(load(client, index % 20 === 0));
          if (--pending === 0) resolve();
        }, at);
      }
    }
  });
  await Promise.all(loads);
  const elapsedMs = performance.now() - start;
  clearTimeout(firstRoundTimer);
  const seen = await upstream.requests();
  // The paired direct requests are no relay's doing.
  const upstreamCalls = seen.length - direct.length;
  const forecastCalls = seen.filter((path) => path.startsWith('/data/')).length;
  const forecastDirect = Math.round((direct.length * 2) / 3);

  const hits = samples.filter((s) => s.cache === 'HIT');
  const misses = samples.filter((s) => s.cache === 'MISS');
  const statuses = new Map<number, number>();
  for (const s of samples) statuses.set(s.status, (statuses.get(s.status) ?? 0) + 1);
  const notOk = [...statuses].filter(([status]) => status !== 200);
  // Once warm, each distinct request is asked again only when its cache entry runs out.
  const keys = new Set(clients.flatMap((c) => paths(c).map((p) => cacheKeyOf(p))));
  let steadyForecast = 0;
  let steadyFeed = 0;
  for (const key of keys) {
    const endpoint = key.split(' ')[0] as keyof typeof CACHE_SECONDS;
    const perMinute = 60 / CACHE_SECONDS[endpoint];
    if (endpoint === 'feed') steadyFeed += perMinute;
    else steadyForecast += perMinute;
  }
  const ms = (values: number[], p: number) =>
    values.length ? `${(p === 50 ? median(values) : percentile(values, p)).toFixed(2)} ms` : 'n/a';
  // The first round meets a cold cache and the upstream's burst; after it, the steady state.
  const warmFrom = start + PERIOD_MS;
  const phases: [string, (s: Sample) => boolean][] = [
    ['whole run', () => true],
    [`after the first ${PERIOD_MS / 1000} s`, (sample) => sample.at >= warmFrom],
  ];
  const row = (label: string, values: number[]) =>
    console.log(
      `| ${label}: p50 / p95 | ${ms(values, 50)} / ${ms(values, 95)} (${values.length}) |`,
    );
  const added = (values: number[], base: number[]) =>
    values.length && base.length
      ? `${(median(values) - median(base)).toFixed(2)} ms / ${(percentile(values, 95) - percentile(base, 95)).toFixed(2)} ms`
      : 'n/a';
  const perMinute = (upstreamCalls / elapsedMs) * 60_000;
  const afterFirstRound = upstreamCalls - firstRound;

  const others = notOk.map(([status, n]) => `${n} × ${status}`).join(', ') || 'none';
  console.log(
    `\nRelay under load: ${CLIENTS} installs in ${CITIES} cities, a load every ${PERIOD_MS / 1000} s for ${DURATION_MS / 1000} s`,
  );
  console.log(
    `(${samples.length} requests in ${(elapsedMs / 1000).toFixed(1)} s; not 200: ${others})\n`,
  );
  console.log('| Figure | Value |');
  console.log('| --- | --- |');
  console.log(
    `| upstream calls (whole run) | ${upstreamCalls} (${perMinute.toFixed(1)} a minute) |`,
  );
  console.log(`| of them to the forecast service | ${forecastCalls - forecastDirect} |`);
  console.log(`| upstream calls after the first ${PERIOD_MS / 1000} s | ${afterFirstRound} |`);
  console.log(`| distinct cached requests (rounded place, language) | ${keys.size} |`);
  console.log(
    `| warm cache, from the cache times: forecast service / feed a minute | ${steadyForecast.toFixed(1)} / ${steadyFeed.toFixed(1)} |`,
  );
  console.log(
    `| cache hit ratio | ${((hits.length / samples.length) * 100).toFixed(2)} % (${hits.length} of ${samples.length}) |`,
  );
  for (const [phase, within] of phases) {
    const hitMs = hits.filter(within).map((s) => s.ms);
    const missMs = misses.filter(within).map((s) => s.ms);
    const directMs = direct.filter(within).map((s) => s.ms);
    console.log(`| **latency, ${phase}** | |`);
    row('relay, cache hit', hitMs);
    row('relay, cache miss', missMs);
    row('upstream directly', directMs);
    console.log(`| added by the relay on a hit: p50 / p95 | ${added(hitMs, directMs)} |`);
    console.log(`| added by the relay on a miss: p50 / p95 | ${added(missMs, directMs)} |`);
  }

  // Unloaded: one request at a time, a cache hit through the relay against the same request
  // asked of the upstream directly, in alternation.
  const quietHit: number[] = [];
  const quietDirect: number[] = [];
  const probe = paths(clients[0]);
  for (let i = 0; i < QUIET_PAIRS; i++) {
    const path = probe[i % probe.length];
    const ip = { 'CF-Connecting-IP': `192.0.2.${i % 250}` };
    const hit = await timed(`${relay.origin}${path}`, ip);
    if (hit.cache === 'HIT') quietHit.push(hit.ms);
    quietDirect.push((await timed(`${upstream.origin}${withCredential(path)}`, {})).ms);
  }
  console.log('| **latency, one request at a time** | |');
  row('relay, cache hit', quietHit);
  row('upstream directly', quietDirect);
  console.log(`| added by the relay on a hit: p50 / p95 | ${added(quietHit, quietDirect)} |`);

  await relay.dispose();
  upstream.close();
}

const RUNS: SimulationOptions[] = [
  {
    label: 'an upstream that refuses past 60 a minute, 1 data centre',
    dataCentres: 1,
    cities: CITIES,
    minutes: 10,
    upstreamQuota: 60,
    budgetPerMinute: 50,
    upstreamMs: 150,
    objectTripMs: 5,
  },
  {
    label: 'an upstream that refuses past 60 a minute, 5 data centres',
    dataCentres: 5,
    cities: CITIES,
    minutes: 10,
    upstreamQuota: 60,
    budgetPerMinute: 50,
    upstreamMs: 150,
    objectTripMs: 5,
  },
  {
    label: 'a generous upstream (never refuses, budget 1,000 a minute), 5 data centres',
    dataCentres: 5,
    cities: CITIES,
    minutes: 45,
    budgetPerMinute: 1000,
    upstreamMs: 150,
    objectTripMs: 5,
  },
];

function report(result: SimulationResult) {
  const { options, totals } = result;
  console.log(
    `\nSimulated: ${options.label}, ${options.minutes} minutes (${result.tookS.toFixed(1)} s of real time)`,
  );
  console.log(
    `${result.distinctKeys} distinct cells; budget ${options.budgetPerMinute} a minute per service; upstream ${options.upstreamMs} ms; ${options.objectTripMs} ms to an object and back\n`,
  );
  console.log(
    '| minute | upstream calls (forecast) | refused upstream | duplicates | client requests | client 503 | client 429 | hit p50 / p95 | other answers p50 / p95 | object requests |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const m of result.minutes) {
    console.log(
      `| ${m.minute} | ${m.upstream} (${m.forecast}) | ${m.refused} | ${m.duplicates} | ${m.requests} | ${m.busy} | ${m.limited} | ${m.hitP50} / ${m.hitP95} ms | ${m.missP50} / ${m.missP95} ms | ${m.objectRequests} |`,
    );
  }
  console.log(
    `\nTotals: ${totals.requests} client requests, ${totals.upstream} upstream calls, ${totals.refused} refused, ${totals.duplicates} duplicates, ${totals.busy} client 503s; most calls in any 60 s: forecast ${result.busiestWindow.forecast}, feed ${result.busiestWindow.feed}; object requests: ${totals.cellAsks} to cells, ${totals.budgetAsks} to budgets; ${totals.cellWrites} cell writes`,
  );
}

async function main() {
  if (!process.argv.includes('--simulated')) await underRuntime();
  for (const run of RUNS) report(await simulate(clients, run));
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(`bench:relay failed: ${String(error)}`);
    process.exit(1);
  },
);
