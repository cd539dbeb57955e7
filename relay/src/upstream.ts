// Asking the forecast service or the air-quality feed, and judging what comes back: only an
// answer the app can read, small enough, and free of the relay's own credentials gets through.

export type Endpoint = 'weather' | 'forecast' | 'feed';

/** The two services behind the relay; each has its own quota and budget. */
export type Service = 'forecast' | 'feed';

export type RelayQuery = {
  endpoint: Endpoint;
  lat: string;
  lon: string;
  lang?: string;
  units?: string;
};

export type UpstreamEnv = {
  FORECAST_API_KEY?: string;
  AIR_QUALITY_TOKEN?: string;
  FORECAST_UPSTREAM?: string;
  FEED_UPSTREAM?: string;
  UPSTREAM_TIMEOUT_MS?: string;
};

export type UpstreamFetch = (
  url: string,
  init: { signal: AbortSignal; redirect: 'manual' },
) => Promise<Response>;

/** A structured line for the platform's logs; never a credential or an address that holds one. */
export type RelayLog = (event: string, fields: Record<string, string | number>) => void;

/** What the client is told instead of an answer; `busy` is the upstream's own 429. */
export type UpstreamFailure = {
  status: number;
  error: string;
  retryAfterMs?: number;
  busy?: boolean;
};

export type UpstreamResult =
  /** An answer to give the client; only a cacheable one is kept. */
  { status: number; body: string; cacheable: boolean } | UpstreamFailure;

export const DEFAULT_FORECAST_UPSTREAM = 'https://api.openweathermap.org';
export const DEFAULT_FEED_UPSTREAM = 'https://api.waqi.info';
export const UPSTREAM_TIMEOUT_MS = 8000;
/** Past this many bytes an answer is no forecast: reading stops there. */
export const BODY_LIMIT_BYTES = 1024 * 1024;
/** How long a busy upstream is left alone when it does not say. */
export const UPSTREAM_BUSY_RETRY_S = 60;

export const serviceOf = (endpoint: Endpoint): Service =>
  endpoint === 'feed' ? 'feed' : 'forecast';

/** The upstream address: the rounded position, the relay's own credential, nothing the client sent besides. */
export function upstreamUrl(query: RelayQuery, env: UpstreamEnv): string {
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

/**
 * Seconds from a Retry-After header given in seconds; the fallback for anything else. Header
 * values arrive trimmed: Headers strips the spaces around them.
 */
export function retryAfterSeconds(header: string | null, fallback: number): number {
  // Stryker disable next-line ConditionalExpression: no header tests as the text "null", which is no number either
  if (header === null || !/^\d{1,5}$/.test(header)) return fallback;
  return Math.max(1, Number(header));
}

const JSON_TYPE = /^application\/([a-z0-9.+-]+\+)?json\s*(;|$)/i;

/** The body as text, or nothing once it passes the limit: it is read piece by piece, never whole. */
async function cappedText(response: Response, limit: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('Content-Length'));
  if (declared > limit) {
    // Stryker disable next-line OptionalChaining: a bodiless answer that claims a length fails either way
    await response.body?.cancel();
    return undefined;
  }
  // Stryker disable next-line ConditionalExpression,StringLiteral: a response without a body reads as an empty one either way, and any text but JSON is refused alike
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return undefined;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** %-escapes read; a run that is no UTF-8 is read byte by byte, so junk beside a secret hides nothing. */
const percentDecoded = (text: string): string =>
  text.replace(/(%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-f]{2})/gi, (_escape, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  });

/** Every text inside a JSON value, keys too, with its escapes read; no nesting is too deep. */
function jsonTexts(value: unknown): string[] {
  // Stryker disable next-line ArrayDeclaration: a stray text is no secret
  const texts: string[] = [];
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') texts.push(next);
    // What JSON reads as objects and lists, not null.
    else if (next instanceof Object) {
      for (const [key, inner] of Object.entries(next)) {
        texts.push(key);
        pending.push(inner);
      }
    }
  }
  return texts;
}

const base64 = (text: string): string => {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
};

/**
 * What a secret looks like inside any base64 text: at each of the three offsets it can start
 * at, the characters that depend on it alone (its neighbours change the ones at either end).
 */
function base64Cores(secret: string): string[] {
  // Stryker disable next-line ArrayDeclaration: a stray entry is a text no answer holds
  const cores: string[] = [];
  for (const variant of new Set([secret, secret.toLowerCase(), secret.toUpperCase()])) {
    const bytes = new TextEncoder().encode(variant).length;
    // Stryker disable next-line EqualityOperator: a fourth offset is the first one again
    for (let offset = 0; offset < 3; offset++) {
      // Padding falls past the core's end: it is never part of it.
      const encoded = base64('\0'.repeat(offset) + variant);
      const start = Math.ceil((offset * 4) / 3);
      const end = Math.floor(((offset + bytes) * 4) / 3);
      const core = encoded.slice(start, end);
      // Too short a run would turn up in any text by chance.
      if (core.length < 8) continue;
      cores.push(core, core.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return cores;
}

/**
 * True when the answer (its text and what it reads as) holds one of the secrets in any
 * spelling: any case, %-encoded, written with JSON escapes, or base64 (either alphabet).
 */
export function holdsSecret(text: string, value: unknown, secrets: readonly string[]): boolean {
  const readings = [text, percentDecoded(text)];
  for (const inner of jsonTexts(value)) readings.push(inner, percentDecoded(inner));
  const lowered = readings.map((reading) => reading.toLowerCase());
  return secrets.some(
    (secret) =>
      lowered.some((reading) => reading.includes(secret.toLowerCase())) ||
      base64Cores(secret).some((core) => readings.some((reading) => reading.includes(core))),
  );
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether a successful answer is what the app reads: the weather's `main`, the forecast's
 * `list`, the feed's "ok" with its `data`.
 */
export function expectedShape(endpoint: Endpoint, value: Record<string, unknown>): boolean {
  if (endpoint === 'weather') return isObject(value.main);
  if (endpoint === 'forecast') return Array.isArray(value.list);
  return value.status === 'ok' && isObject(value.data);
}

/** The feed refuses a token with status 200 and {"status":"error","data":"Invalid key"}. */
const feedRefusedToken = (value: Record<string, unknown>): boolean =>
  value.status === 'error' && /invalid key/i.test(String(value.data));

/** What a status alone says: the key refused, the service busy, a redirect, a failure. */
function byStatus(response: Response): { error: string; reason: string } | 'busy' | undefined {
  const { status } = response;
  if (status === 401 || status === 403) return { error: 'upstream_refused_key', reason: 'refused' };
  if (status === 429) return 'busy';
  if (status >= 300 && status < 400) return { error: 'upstream_failed', reason: 'redirect' };
  if (status >= 500) return { error: 'upstream_failed', reason: 'status' };
  // Stryker disable next-line StringLiteral: a missing type matches no JSON type, as any other text
  if (!JSON_TYPE.test(response.headers.get('Content-Type') ?? '')) {
    return { error: 'upstream_failed', reason: 'content_type' };
  }
  return undefined;
}

type Failed = (reason: string, status: number, error?: string) => UpstreamFailure;

/** One call and the judgement of its answer; what throws is the network or the time limit. */
async function fetchAndJudge(
  query: RelayQuery,
  env: UpstreamEnv,
  fetcher: UpstreamFetch,
  signal: AbortSignal,
  failed: Failed,
  log: RelayLog,
): Promise<UpstreamResult> {
  // A redirect would carry the credential to wherever it points: it is a failure instead.
  const response = await fetcher(upstreamUrl(query, env), { signal, redirect: 'manual' });
  const { status } = response;
  const verdict = byStatus(response);
  if (verdict) {
    // Nothing of such an answer is read.
    await response.body?.cancel();
    if (verdict !== 'busy') return failed(verdict.reason, status, verdict.error);
    const wait = retryAfterSeconds(response.headers.get('Retry-After'), UPSTREAM_BUSY_RETRY_S);
    const service = serviceOf(query.endpoint);
    log('upstream_busy', { service, endpoint: query.endpoint, retry_after_s: wait });
    return { status: 503, error: 'upstream_busy', retryAfterMs: wait * 1000, busy: true };
  }
  const body = await cappedText(response, BODY_LIMIT_BYTES);
  if (body === undefined) return failed('too_large', status);
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return failed('not_json', status);
  }
  if (!isObject(value)) return failed('shape', status);
  const secrets = [env.FORECAST_API_KEY, env.AIR_QUALITY_TOKEN].filter(
    (secret): secret is string => !!secret,
  );
  // The feed's refusal may quote the token; it goes no further than this.
  if (query.endpoint === 'feed' && feedRefusedToken(value)) {
    return failed('refused', status, 'upstream_refused_key');
  }
  if (holdsSecret(body, value, secrets)) return failed('credential_in_answer', status);
  const fit = expectedShape(query.endpoint, value);
  // A 200 the app could not read is the service failing; its other answers (a place it does
  // not know, the feed's own errors) reach the app as they are, never kept.
  if (status === 200 && !fit && query.endpoint !== 'feed') return failed('shape', status);
  return { status, body, cacheable: status === 200 && fit };
}

/** Asks the upstream once and judges the answer; every way it can go wrong is a value. */
export async function askUpstream(
  query: RelayQuery,
  env: UpstreamEnv,
  fetcher: UpstreamFetch,
  log: RelayLog,
): Promise<UpstreamResult> {
  const failed: Failed = (reason, status, error = 'upstream_failed') => {
    log(error, { service: serviceOf(query.endpoint), endpoint: query.endpoint, reason, status });
    return { status: error === 'upstream_timeout' ? 504 : 502, error };
  };
  const controller = new AbortController();
  const timeoutMs = Number(env.UPSTREAM_TIMEOUT_MS) || UPSTREAM_TIMEOUT_MS;
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  const result = await fetchAndJudge(query, env, fetcher, controller.signal, failed, log).catch(
    () =>
      controller.signal.aborted
        ? failed('timeout', 0, 'upstream_timeout')
        : failed('unreachable', 0),
  );
  clearTimeout(timer);
  return result;
}
