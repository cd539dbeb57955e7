// The relay's request handling, cells and budget at scale on a simulated clock: minutes of load
// in seconds, with as many data centres as asked (each its own cache and rate limits, the cells
// and the budget shared, as Durable Objects are), against a fake upstream that answers after
// 150 ms and, if asked to, refuses past its quota as the forecast service's free tier does.
import { cellName } from '../relay/src/cells';
import { handleRelayRequest, type RelayEnv, type RelayPlatform, routeOf } from '../relay/src/relay';
import type { Endpoint, UpstreamFetch } from '../relay/src/upstream';
import { memoryRelay } from '../relay/test_support/memory_platform';
import { percentile } from './stats.mjs';

/** Events in time order; each runs at its instant and everything it set off settles before the next. */
export class SimulatedClock {
  now: number;
  private readonly queue: { at: number; order: number; run: () => void }[] = [];
  private order = 0;

  constructor(start: number) {
    this.now = start;
  }

  at(time: number, run: () => void): void {
    const event = { at: time, order: this.order++, run };
    // A binary heap by time, then by order of scheduling.
    const q = this.queue;
    q.push(event);
    let i = q.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (before(q[parent], q[i])) break;
      [q[parent], q[i]] = [q[i], q[parent]];
      i = parent;
    }
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.at(this.now + ms, resolve));
  }

  private next(): { at: number; run: () => void } | undefined {
    const q = this.queue;
    const top = q[0];
    const last = q.pop();
    if (q.length > 0 && last) {
      q[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < q.length && before(q[l], q[m])) m = l;
        if (r < q.length && before(q[r], q[m])) m = r;
        if (m === i) break;
        [q[m], q[i]] = [q[i], q[m]];
        i = m;
      }
    }
    return top;
  }

  /** Runs every event up to `until`, letting each instant's promises settle. */
  async run(until: number): Promise<void> {
    while (this.queue.length > 0 && this.queue[0].at <= until) {
      const at = this.queue[0].at;
      this.now = at;
      while (this.queue.length > 0 && this.queue[0].at === at) this.next()?.run();
      // Every promise chain set off at this instant goes as far as it can before time moves.
      await new Promise((resolve) => setImmediate(resolve));
    }
    this.now = until;
  }
}

const before = (a: { at: number; order: number }, b: { at: number; order: number }) =>
  a.at < b.at || (a.at === b.at && a.order < b.order);

export type SimulationOptions = {
  label: string;
  dataCentres: number;
  /** Install i lives in city i mod this. */
  cities: number;
  minutes: number;
  /** Calls a minute each service accepts before it answers 429; none: it never refuses. */
  upstreamQuota?: number;
  budgetPerMinute: number;
  upstreamMs: number;
  /** Time to reach a Durable Object and back (an assumption of the model, not a measurement). */
  objectTripMs: number;
};

export type Client = { ip: string; lat: string; lon: string; lang: string; phase: number };

type UpstreamCall = { at: number; service: string; cell: string; refused: boolean };
type Answer = { at: number; status: number; ms: number; cache: string | null };

export type MinuteFigures = {
  minute: number;
  upstream: number;
  forecast: number;
  refused: number;
  duplicates: number;
  requests: number;
  busy: number;
  limited: number;
  hitP50: number;
  hitP95: number;
  missP50: number;
  missP95: number;
  /** Requests to the cells and the budgets in the minute. */
  objectRequests: number;
};

export type SimulationResult = {
  options: SimulationOptions;
  minutes: MinuteFigures[];
  distinctKeys: number;
  /** The most upstream calls of one service in any 60 s window. */
  busiestWindow: Record<string, number>;
  totals: {
    requests: number;
    upstream: number;
    refused: number;
    duplicates: number;
    busy: number;
    cellAsks: number;
    budgetAsks: number;
    cellWrites: number;
  };
  /** Seconds of wall-clock time the run took. */
  tookS: number;
};

const KEY = 'be9c4be9c4be9c4be9c4be9c4be9c4be';
const TOKEN = 'be9c4be9c4be9c4be9c4be9c4be9c4be9c4be9c4';
const START = Date.UTC(2027, 0, 4, 12, 0, 0);
const LOAD_EVERY_MS = 10_000;

/** What each endpoint answers: small, in the shape the relay checks. */
const BODIES: Record<Endpoint, string> = {
  weather: JSON.stringify({ cod: 200, main: { temp: 290.1 }, weather: [{ id: 800 }] }),
  forecast: JSON.stringify({ cod: '200', cnt: 1, list: [{ dt: 0, main: { temp: 290.1 } }] }),
  feed: JSON.stringify({ status: 'ok', data: { aqi: 42 } }),
};

function endpointOf(url: URL): Endpoint {
  if (url.pathname.startsWith('/feed/')) return 'feed';
  return url.pathname.endsWith('/forecast') ? 'forecast' : 'weather';
}

/** The cell an upstream call is for: its address is the relay's own request, with a credential. */
function cellOf(url: URL): string {
  const route = routeOf('GET', url);
  return 'query' in route ? cellName(route.query) : url.pathname;
}

export function requestPaths(c: Client): string[] {
  return [
    `/data/2.5/weather?lat=${c.lat}&lon=${c.lon}&lang=${c.lang}`,
    `/data/2.5/forecast?lat=${c.lat}&lon=${c.lon}&lang=${c.lang}`,
    `/feed/geo:${c.lat};${c.lon}/`,
  ];
}

/** How many cells the clients' requests fall into, as the relay rounds and names them. */
export function distinctCells(clients: readonly Client[]): number {
  const names = new Set<string>();
  for (const path of clients.flatMap(requestPaths)) {
    const route = routeOf('GET', new URL(path, 'https://relay.test'));
    if ('query' in route) names.add(cellName(route.query));
  }
  return names.size;
}

export async function simulate(
  clients: readonly Client[],
  options: SimulationOptions,
): Promise<SimulationResult> {
  const began = performance.now();
  const clock = new SimulatedClock(START);
  const calls: UpstreamCall[] = [];
  const answers: Answer[] = [];
  const accepted = new Map<string, number[]>();
  let seed = 7;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };

  const upstream: UpstreamFetch = async (address) => {
    const url = new URL(address);
    const service = url.pathname.startsWith('/feed/') ? 'feed' : 'forecast';
    const call: UpstreamCall = { at: clock.now, service, cell: cellOf(url), refused: false };
    calls.push(call);
    await clock.wait(options.upstreamMs);
    if (options.upstreamQuota !== undefined) {
      // The service counts the calls it accepted in the last minute.
      const times = (accepted.get(service) ?? []).filter((at) => at > call.at - 60_000);
      accepted.set(service, times);
      if (times.length >= options.upstreamQuota) {
        call.refused = true;
        const wait = Math.ceil((times[0] + 60_000 - call.at) / 1000);
        return new Response('{"cod":429,"message":"limit"}', {
          status: 429,
          headers: { 'Content-Type': 'application/json', 'Retry-After': String(wait) },
        });
      }
      times.push(call.at);
    }
    return new Response(BODIES[endpointOf(url)], {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  };

  const env: RelayEnv = {
    FORECAST_API_KEY: KEY,
    AIR_QUALITY_TOKEN: TOKEN,
    FORECAST_UPSTREAM: 'https://forecast.test',
    FEED_UPSTREAM: 'https://feed.test',
    UPSTREAM_BUDGET_PER_MINUTE: String(options.budgetPerMinute),
  };
  const relay = memoryRelay({
    env,
    fetch: upstream,
    now: () => clock.now,
    random,
    limits: { requests: 60, misses: 10 },
    objectTripMs: options.objectTripMs,
    wait: (ms) => clock.wait(ms),
  });
  const centres: RelayPlatform[] = Array.from({ length: options.dataCentres }, (_, i) =>
    relay.dataCentre(`dc${i}`),
  );

  async function ask(client: Client, index: number, path: string): Promise<void> {
    const started = clock.now;
    const request = new Request(`https://relay.test${path}`, {
      headers: { 'CF-Connecting-IP': client.ip },
    });
    // Installs of one city are spread over every data centre (install i lives in city i mod the
    // number of cities), so each centre meets each place.
    const centre = centres[Math.floor(index / options.cities) % centres.length];
    const response = await handleRelayRequest(request, env, centre);
    await response.arrayBuffer();
    answers.push({
      at: started,
      status: response.status,
      ms: clock.now - started,
      cache: response.headers.get('X-Cache'),
    });
  }

  const endAt = START + options.minutes * 60_000;
  // The objects' request counts at each minute's end.
  const objectCounts: number[] = [];
  for (let minute = 1; minute <= options.minutes; minute++) {
    clock.at(START + minute * 60_000 - 1, () => {
      objectCounts.push(relay.counts.cellAsks + relay.counts.budgetAsks);
    });
  }
  for (const [index, client] of clients.entries()) {
    for (let at = START + client.phase; at < endAt; at += LOAD_EVERY_MS) {
      clock.at(at, () => {
        const [weather, forecast, feed] = requestPaths(client);
        // As the app: the weather, then the forecast, the feed beside them.
        void ask(client, index, weather).then(() => ask(client, index, forecast));
        void ask(client, index, feed);
      });
    }
  }
  await clock.run(endAt + 30_000);

  // A duplicate: a call for a cell while the answer it stored last was still within its own
  // lifetime.
  const lives = new Map<string, { from: number; to: number }[]>();
  for (const answer of relay.written) {
    const list = lives.get(answer.name) ?? [];
    list.push({ from: answer.fetchedAt, to: answer.fetchedAt + answer.lifetimeMs });
    lives.set(answer.name, list);
  }
  const duplicate = new Set<UpstreamCall>();
  for (const call of calls) {
    const live = (lives.get(call.cell) ?? []).some(
      (life) => life.from <= call.at && call.at < life.to,
    );
    if (live) duplicate.add(call);
  }
  const minutes: MinuteFigures[] = [];
  for (let minute = 0; minute < options.minutes; minute++) {
    const from = START + minute * 60_000;
    const within = <T extends { at: number }>(list: T[]) =>
      list.filter((item) => item.at >= from && item.at < from + 60_000);
    const minuteCalls = within(calls);
    const minuteAnswers = within(answers);
    const served = minuteAnswers.filter((a) => a.status === 200);
    const hits = served.filter((a) => a.cache === 'HIT').map((a) => a.ms);
    const misses = served.filter((a) => a.cache !== 'HIT').map((a) => a.ms);
    minutes.push({
      minute: minute + 1,
      upstream: minuteCalls.length,
      forecast: minuteCalls.filter((c) => c.service === 'forecast').length,
      refused: minuteCalls.filter((c) => c.refused).length,
      duplicates: minuteCalls.filter((c) => duplicate.has(c)).length,
      requests: minuteAnswers.length,
      busy: minuteAnswers.filter((a) => a.status === 503).length,
      limited: minuteAnswers.filter((a) => a.status === 429).length,
      hitP50: hits.length ? percentile(hits, 50) : 0,
      hitP95: hits.length ? percentile(hits, 95) : 0,
      missP50: misses.length ? percentile(misses, 50) : 0,
      missP95: misses.length ? percentile(misses, 95) : 0,
      objectRequests: objectCounts[minute] - (minute > 0 ? objectCounts[minute - 1] : 0),
    });
  }
  const busiestWindow: Record<string, number> = {};
  for (const service of ['forecast', 'feed']) {
    const times = calls.filter((c) => c.service === service).map((c) => c.at);
    let most = 0;
    for (let i = 0, j = 0; j < times.length; j++) {
      while (times[j] - times[i] >= 60_000) i++;
      most = Math.max(most, j - i + 1);
    }
    busiestWindow[service] = most;
  }
  return {
    options,
    minutes,
    distinctKeys: distinctCells(clients),
    busiestWindow,
    totals: {
      requests: answers.length,
      upstream: calls.length,
      refused: calls.filter((c) => c.refused).length,
      duplicates: duplicate.size,
      busy: answers.filter((a) => a.status === 503).length,
      cellAsks: relay.counts.cellAsks,
      budgetAsks: relay.counts.budgetAsks,
      cellWrites: relay.counts.writes,
    },
    tookS: (performance.now() - began) / 1000,
  };
}
