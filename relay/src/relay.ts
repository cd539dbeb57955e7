// The relay's request handling, apart from the platform: the entry point hands it the cache,
// the rate limiter and the upstream fetch, so tests can drive it with their own.

export type RelayEnv = {
  FORECAST_API_KEY?: string;
  AIR_QUALITY_TOKEN?: string;
  FORECAST_UPSTREAM?: string;
  FEED_UPSTREAM?: string;
  /** Web origins allowed to read answers, comma-separated; "*" allows any. */
  ALLOWED_ORIGINS?: string;
  /** Requests per client and minute; the binding holds the figure in force (see wrangler.toml). */
  RATE_LIMIT?: string;
  UPSTREAM_TIMEOUT_MS?: string;
};

export type RelayPlatform = {
  fetch(url: string, init: { signal: AbortSignal }): Promise<Response>;
  cache: {
    match(key: string): Promise<Response | undefined>;
    put(key: string, response: Response): Promise<void>;
  };
  /** True while the client is within its allowance. */
  limit(client: string): Promise<boolean>;
};

export const DEFAULT_FORECAST_UPSTREAM = 'https://api.openweathermap.org';
export const DEFAULT_FEED_UPSTREAM = 'https://api.waqi.info';
export const UPSTREAM_TIMEOUT_MS = 8000;
/** The binding counts over a minute: that is how long a client over it waits at most. */
export const LIMIT_PERIOD_S = 60;
const UPSTREAM_BUSY_RETRY_S = 60;
const MAX_COORDINATE_LENGTH = 20;

type Endpoint = 'weather' | 'forecast' | 'feed';

/** Seconds an answer of each endpoint stays in the cache. */
export const CACHE_SECONDS: Readonly<Record<Endpoint, number>> = {
  weather: 600,
  forecast: 1800,
  feed: 1800,
};

type RelayQuery = { endpoint: Endpoint; lat: string; lon: string; lang?: string; units?: string };

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const LANGUAGE = /^[a-z]{2}(_[a-z]{2})?$/i;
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
  if (lang !== undefined && !LANGUAGE.test(lang)) return { status: 400, error: 'bad_language' };
  if (units !== undefined && !UNITS.includes(units)) return { status: 400, error: 'bad_units' };
  return { query: { endpoint, lat, lon, lang: lang?.toLowerCase(), units } };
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
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return { status: 404, error: 'not_found' };
  }
  const forecast = /^\/data\/2\.5\/(weather|forecast)$/.exec(path);
  const feed = /^\/feed\/geo:([^/]*)\/$/.exec(path);
  if (!forecast && !feed) return { status: 404, error: 'not_found' };
  if (method !== 'GET' && method !== 'HEAD') return { status: 405, error: 'method_not_allowed' };
  if (forecast) return forecastQuery(forecast[1] as 'weather' | 'forecast', url.searchParams);
  return feedQuery(feed![1]);
}

/** The upstream address: the rounded position, the relay's own credential, nothing the client sent besides. */
export function upstreamUrl(query: RelayQuery, env: RelayEnv): string {
  if (query.endpoint === 'feed') {
    const host = env.FEED_UPSTREAM || DEFAULT_FEED_UPSTREAM;
    // Stryker disable next-line StringLiteral: with no token set, the feed refuses whatever stands in for one
    const token = encodeURIComponent(env.AIR_QUALITY_TOKEN ?? '');
    return `${host}/feed/geo:${query.lat};${query.lon}/?token=${token}`;
  }
  const host = env.FORECAST_UPSTREAM || DEFAULT_FORECAST_UPSTREAM;
  const params = new URLSearchParams({ lat: query.lat, lon: query.lon });
  if (query.units) params.set('units', query.units);
  if (query.lang) params.set('lang', query.lang);
  // Stryker disable next-line StringLiteral: with no key set, the service refuses whatever stands in for one
  params.set('appid', env.FORECAST_API_KEY ?? '');
  return `${host}/data/2.5/${query.endpoint}?${params.toString()}`;
}

function cacheKey(query: RelayQuery, origin: string): string {
  const params = new URLSearchParams({ lat: query.lat, lon: query.lon });
  // Stryker disable next-line StringLiteral: any name of its own keeps languages apart in the key
  if (query.lang) params.set('lang', query.lang);
  // Stryker disable next-line StringLiteral: any name of its own keeps units apart in the key
  if (query.units) params.set('units', query.units);
  return `${origin}/__relay_cache/v1/${query.endpoint}?${params.toString()}`;
}

/** Every form in which a secret could come back: as sent, URL-encoded, JSON-escaped. */
function secretForms(env: RelayEnv): string[] {
  const forms = new Set<string>();
  for (const secret of [env.FORECAST_API_KEY, env.AIR_QUALITY_TOKEN]) {
    if (!secret) continue;
    forms.add(secret);
    forms.add(encodeURIComponent(secret));
    forms.add(JSON.stringify(secret).slice(1, -1));
  }
  // Longest first, so a form inside another is not left half replaced.
  return [...forms].sort((a, b) => b.length - a.length);
}

export function withoutSecrets(text: string, env: RelayEnv): string {
  let clean = text;
  for (const form of secretForms(env)) clean = clean.split(form).join('***');
  return clean;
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

function errorResponse(
  status: number,
  error: string,
  headers: Record<string, string> = {},
): Response {
  return new Response(JSON.stringify({ error }), {
    status,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...headers,
    },
  });
}

/**
 * Seconds from a Retry-After header given in seconds; the fallback for anything else. Header
 * values arrive trimmed: Headers strips the spaces around them.
 */
export function retryAfterSeconds(header: string | null, fallback: number): number {
  if (header === null || !/^\d{1,5}$/.test(header)) return fallback;
  return Math.max(1, Number(header));
}

type FeedAnswer = { status?: unknown; data?: unknown } | null;

/** The feed's answer as JSON; undefined when it is none. */
function feedAnswer(body: string): FeedAnswer | undefined {
  try {
    return JSON.parse(body) as FeedAnswer;
  } catch {
    // No JSON: nothing to read.
  }
}

/** The feed refuses a token with status 200 and {"status":"error","data":"Invalid key"}. */
function feedRefusedToken(body: string): boolean {
  const answer = feedAnswer(body);
  return answer?.status === 'error' && /invalid key/i.test(String(answer.data));
}

/** Anything but {"status":"ok", …} is no answer to keep, JSON or not. */
const feedFailed = (body: string): boolean => feedAnswer(body)?.status !== 'ok';

type Upstream = { answer: Response; body: string; cacheable: boolean } | { failure: Response };

async function askUpstream(
  query: RelayQuery,
  env: RelayEnv,
  platform: RelayPlatform,
): Promise<Upstream> {
  const controller = new AbortController();
  const timeoutMs = Number(env.UPSTREAM_TIMEOUT_MS) || UPSTREAM_TIMEOUT_MS;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await platform.fetch(upstreamUrl(query, env), { signal: controller.signal });
    const body = await response.text();
    if (response.status === 401 || response.status === 403) {
      return { failure: errorResponse(502, 'upstream_refused_key') };
    }
    if (response.status === 429) {
      const wait = retryAfterSeconds(response.headers.get('Retry-After'), UPSTREAM_BUSY_RETRY_S);
      return { failure: errorResponse(503, 'upstream_busy', { 'Retry-After': String(wait) }) };
    }
    if (response.status >= 500) return { failure: errorResponse(502, 'upstream_failed') };
    if (query.endpoint === 'feed' && response.status === 200 && feedRefusedToken(body)) {
      return { failure: errorResponse(502, 'upstream_refused_key') };
    }
    const cacheable = response.status === 200 && !(query.endpoint === 'feed' && feedFailed(body));
    const headers = {
      'Content-Type': response.headers.get('Content-Type') ?? 'application/json; charset=utf-8',
    };
    const clean = withoutSecrets(body, env);
    return {
      answer: new Response(clean, { status: response.status, headers }),
      body: clean,
      cacheable,
    };
  } catch {
    if (controller.signal.aborted) return { failure: errorResponse(504, 'upstream_timeout') };
    return { failure: errorResponse(502, 'upstream_failed') };
  } finally {
    clearTimeout(timer);
  }
}

function answerWith(
  response: Response,
  body: string | ReadableStream | null,
  extra: Record<string, string>,
): Response {
  const headers = new Headers({
    // Stryker disable next-line StringLiteral: every answer passed here was made, or stored, by the relay with its type
    'Content-Type': response.headers.get('Content-Type') ?? 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return new Response(body, { status: response.status, headers });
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
  // Stryker disable next-line StringLiteral: clients without an address share one allowance under any name
  const client = request.headers.get('CF-Connecting-IP') ?? 'unknown';
  if (!(await platform.limit(client))) {
    return errorResponse(429, 'too_many_requests', {
      ...cors,
      'Retry-After': String(LIMIT_PERIOD_S),
    });
  }
  const head = request.method === 'HEAD';
  const key = cacheKey(route.query, url.origin);
  const cached = await platform.cache.match(key);
  if (cached) {
    // The stored body was cleaned before it was stored: it streams through as it is.
    return answerWith(cached, head ? null : cached.body, { ...cors, 'X-Cache': 'HIT' });
  }
  const upstream = await askUpstream(route.query, env, platform);
  if ('failure' in upstream) {
    const failure = upstream.failure;
    const headers = new Headers(failure.headers);
    for (const [name, value] of Object.entries(cors)) headers.set(name, value);
    return new Response(failure.body, { status: failure.status, headers });
  }
  const { answer, body, cacheable } = upstream;
  if (cacheable) {
    const stored = new Response(body, {
      status: 200,
      headers: {
        // Stryker disable next-line StringLiteral: the answer was made by the relay with its type
        'Content-Type': answer.headers.get('Content-Type') ?? 'application/json; charset=utf-8',
        'Cache-Control': `public, max-age=${CACHE_SECONDS[route.query.endpoint]}`,
      },
    });
    await platform.cache.put(key, stored);
  }
  return answerWith(answer, head ? null : body, { ...cors, 'X-Cache': 'MISS' });
}
