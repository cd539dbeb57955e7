// The relay's request handling, apart from the platform: the entry point hands it the
// per-data-centre cache, the limits per client and the cells, so tests can drive it with their own.
import type { CellAnswer } from './cells';
import type { RelayLog, RelayQuery, UpstreamEnv } from './upstream';

export { CACHE_SECONDS } from './cells';
export {
  DEFAULT_FEED_UPSTREAM,
  DEFAULT_FORECAST_UPSTREAM,
  retryAfterSeconds,
  UPSTREAM_TIMEOUT_MS,
  upstreamUrl,
} from './upstream';

export type RelayEnv = UpstreamEnv & {
  /** Web origins allowed to read answers, comma-separated; "*" allows any. */
  ALLOWED_ORIGINS?: string;
  /** Requests per client and minute; the binding holds the figure in force (see wrangler.toml). */
  RATE_LIMIT?: string;
  /** Places not in this data centre's cache a client may ask for in a minute (the binding's). */
  MISS_LIMIT?: string;
  /** Upstream calls a minute for each service, all data centres together. */
  UPSTREAM_BUDGET_PER_MINUTE?: string;
};

export type RelayPlatform = {
  /** This data centre's cache. */
  cache: {
    match(key: string): Promise<Response | undefined>;
    put(key: string, response: Response): Promise<void>;
  };
  /** True while the client is within its allowance of requests. */
  limit(client: string): Promise<boolean>;
  /** True while the client is within its allowance of places this data centre has not kept. */
  limitMisses(client: string): Promise<boolean>;
  /** The answer of the cell that holds the request, wherever it lives. */
  cell(query: RelayQuery): Promise<CellAnswer>;
  now(): number;
  log: RelayLog;
};

/** Both allowances count in windows of a minute on the clock, as the binding does. */
export const LIMIT_PERIOD_S = 60;
/** A stale answer is kept this long in a data centre while its cell fetches a fresh one. */
export const STALE_EDGE_S = 30;
const MAX_COORDINATE_LENGTH = 20;
/** The languages the app asks in; any other would only be another upstream call. */
export const LANGUAGES = ['en', 'sp'];

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const UNITS = ['standard', 'metric', 'imperial'];

/** A coordinate rounded to two decimals (about 1 km), as text; nothing when it is not one. */
export function roundedCoordinate(text: string | null, limit: number): string | undefined {
  if (text === null || text.length > MAX_COORDINATE_LENGTH || !NUMBER.test(text)) return undefined;
  const value = Number(text);
  if (!(Math.abs(value) <= limit)) return undefined;
  // toFixed writes -0 as "0.00": one cache entry for both sides of the line.
  return (Math.round(value * 100) / 100).toFixed(2);
}

type Route = { query: RelayQuery } | { status: 400 | 404 | 405; error: string };

function forecastQuery(endpoint: 'weather' | 'forecast', params: URLSearchParams): Route {
  const lat = roundedCoordinate(params.get('lat'), 90);
  const lon = roundedCoordinate(params.get('lon'), 180);
  if (lat === undefined || lon === undefined) return { status: 400, error: 'bad_position' };
  const lang = params.get('lang') ?? undefined;
  const units = params.get('units') ?? undefined;
  if (lang !== undefined && !LANGUAGES.includes(lang))
    return { status: 400, error: 'bad_language' };
  if (units !== undefined && !UNITS.includes(units)) return { status: 400, error: 'bad_units' };
  return { query: { endpoint, lat, lon, lang, units } };
}

function feedQuery(place: string): Route {
  const [latText, lonText, ...rest] = place.split(';');
  const lat = roundedCoordinate(latText, 90);
  const lon = roundedCoordinate(lonText ?? null, 180);
  if (rest.length > 0 || lat === undefined || lon === undefined) {
    return { status: 400, error: 'bad_position' };
  }
  return { query: { endpoint: 'feed', lat, lon } };
}

/** Which of the app's requests this is; anything else is not relayed. */
export function routeOf(method: string, url: URL): Route {
  let path: string;
  // Stryker disable BlockStatement: without its answer the path stays undefined, which matches no route either
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return { status: 404, error: 'not_found' };
  }
  // Stryker restore BlockStatement
  const forecast = /^\/data\/2\.5\/(weather|forecast)$/.exec(path);
  const feed = /^\/feed\/geo:([^/]*)\/$/.exec(path);
  if (!forecast && !feed) return { status: 404, error: 'not_found' };
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, error: 'method_not_allowed' };
  if (forecast) return forecastQuery(forecast[1] as 'weather' | 'forecast', url.searchParams);
  return feedQuery(feed![1]);
}

function cacheKey(query: RelayQuery, origin: string): string {
  const params = new URLSearchParams({ lat: query.lat, lon: query.lon });
  // Stryker disable next-line StringLiteral,ConditionalExpression: any name of its own keeps languages apart in the key, and "undefined" is none of them
  if (query.lang) params.set('lang', query.lang);
  // Stryker disable next-line StringLiteral,ConditionalExpression: any name of its own keeps units apart in the key, and "undefined" is none of them
  if (query.units) params.set('units', query.units);
  // v2: answers kept before they were checked for shape and type are never served again.
  return `${origin}/__relay_cache/v2/${query.endpoint}?${params.toString()}`;
}

function allowedOrigin(request: Request, env: RelayEnv): string | undefined {
  const origin = request.headers.get('Origin');
  if (!origin) return undefined;
  // Stryker disable next-line StringLiteral,MethodExpression: no page's origin is a bare text, and an empty entry could only meet an empty Origin, answered above
  const allowed = (env.ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (allowed.includes('*')) return '*';
  return allowed.includes(origin) ? origin : undefined;
}

function corsHeaders(request: Request, env: RelayEnv): Record<string, string> {
  const origin = allowedOrigin(request, env);
  if (!origin) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': 'X-Cache, Retry-After',
    Vary: 'Origin',
  };
}

/** The relay writes every answer itself, whatever type the upstream named. */
const JSON_TYPE = 'application/json; charset=utf-8';

function errorResponse(
  status: number,
  error: string,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify({ error }), {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...headers },
  });
}

function answerWith(
  status: number,
  body: string | ReadableStream | null,
  extra: Record<string, string>,
): Response {
  return new Response(body, {
    status,
    headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store', ...extra },
  });
}

/** Whole seconds to the end of the current minute's window, as the allowances count them. */
export function secondsLeft(now: number): number {
  const periodMs = LIMIT_PERIOD_S * 1000;
  return Math.max(1, Math.ceil((periodMs - (now % periodMs)) / 1000));
}

/** The hextets of an IPv6 address, eight of them; nothing when it is not one. */
function hextets(address: string): string[] | undefined {
  let text = address.toLowerCase();
  // A trailing IPv4 part is two hextets written another way.
  // Stryker disable next-line Regex: the greedy start reaches back to the beginning anyway
  const v4 = /^(.*:)(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const bytes = v4.slice(2).map(Number);
    if (bytes.some((byte) => byte > 255)) return undefined;
    const hex = (high: number, low: number) => ((high << 8) | low).toString(16);
    text = `${v4[1]}${hex(bytes[0], bytes[1])}:${hex(bytes[2], bytes[3])}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const part = (half: string) => (half === '' ? [] : half.split(':'));
  const head = part(halves[0]);
  const tail = halves.length === 2 ? part(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const all = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!all.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return all.map((group) => parseInt(group, 16).toString(16));
}

/**
 * Who the allowances count: an IPv4 address as it is, an IPv6 client by its /64 (one
 * subscriber's whole network: each of its devices can take any address in it).
 */
export function clientKey(address: string | null): string {
  // Stryker disable next-line StringLiteral: clients without an address share one allowance under any name
  if (!address) return 'unknown';
  if (!address.includes(':')) return address;
  const groups = hextets(address);
  if (!groups) return 'unknown';
  // An IPv4 client reached over IPv6 (::ffff:a.b.c.d) is that IPv4 client.
  if (groups.slice(0, 5).every((group) => group === '0') && groups[5] === 'ffff') {
    const [high, low] = [parseInt(groups[6], 16), parseInt(groups[7], 16)];
    return [high >> 8, high & 255, low >> 8, low & 255].join('.');
  }
  return `${groups.slice(0, 4).join(':')}::/64`;
}

/** The cell's answer; a cell that cannot be reached (overloaded, restarting) is a failure too. */
async function askCell(platform: RelayPlatform, query: RelayQuery): Promise<CellAnswer> {
  try {
    return await platform.cell(query);
  } catch (error) {
    const reason = error instanceof Error ? error.name : 'unknown';
    platform.log('cell_failed', { endpoint: query.endpoint, reason });
    return { status: 502, error: 'upstream_failed' };
  }
}

/** Handles one request from a client. */
export async function handleRelayRequest(
  request: Request,
  env: RelayEnv,
  platform: RelayPlatform,
): Promise<Response> {
  const url = new URL(request.url);
  const cors = corsHeaders(request, env);
  if (request.method === 'OPTIONS') {
    // Stryker disable next-line StringLiteral: a preflight is judged by its path; a known path under any method is no 404
    const known = routeOf('GET', url);
    // Stryker disable next-line LogicalOperator: a route without a status has no 404 either
    if ('status' in known && known.status === 404) return errorResponse(404, 'not_found', cors);
    return new Response(null, {
      status: 204,
      headers: {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Max-Age': '86400',
      },
    });
  }
  const route = routeOf(request.method, url);
  if ('status' in route) {
    const allow: Record<string, string> =
      route.status === 405 ? { Allow: 'GET, HEAD, OPTIONS' } : {};
    return errorResponse(route.status, route.error, { ...cors, ...allow });
  }
  const client = clientKey(request.headers.get('CF-Connecting-IP'));
  const now = platform.now();
  const overLimit = () =>
    errorResponse(429, 'too_many_requests', { ...cors, 'Retry-After': String(secondsLeft(now)) });
  if (!(await platform.limit(client))) return overLimit();
  const head = request.method === 'HEAD';
  const key = cacheKey(route.query, url.origin);
  const cached = await platform.cache.match(key);
  if (cached) {
    // The stored body was checked before it was stored: it streams through as it is.
    return answerWith(cached.status, head ? null : cached.body, { ...cors, 'X-Cache': 'HIT' });
  }
  if (!(await platform.limitMisses(client))) return overLimit();
  const answer = await askCell(platform, route.query);
  if ('error' in answer) {
    const wait: Record<string, string> =
      answer.retryAfterMs === undefined
        ? {}
        : { 'Retry-After': String(Math.max(1, Math.ceil(answer.retryAfterMs / 1000))) };
    return errorResponse(answer.status, answer.error, { ...cors, ...wait });
  }
  // Only an answer the cell keeps is fresh for a while, or stale.
  const keepS = answer.stale ? STALE_EDGE_S : Math.floor(answer.freshForMs / 1000);
  // Stryker disable next-line ConditionalExpression,EqualityOperator: the cache keeps nothing for no time
  if (keepS > 0) {
    const stored = new Response(answer.body, {
      status: 200,
      headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': `public, max-age=${keepS}` },
    });
    await platform.cache.put(key, stored);
  }
  const state = answer.stale ? 'STALE' : 'MISS';
  return answerWith(answer.status, head ? null : answer.body, { ...cors, 'X-Cache': state });
}
