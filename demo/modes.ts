/** Failure modes the demo service can be switched into, for tests and for trying the app. */
export type ForecastMode =
  | 'ok'
  | 'unauthorized'
  | 'forbidden'
  | 'busy'
  | 'server-error'
  | 'bad-gateway'
  | 'not-json'
  | 'slow'
  | 'hang';
export type FeedMode =
  | 'ok'
  | 'no-forecast'
  | 'bad-token'
  | 'forbidden'
  | 'busy'
  | 'server-error'
  | 'bad-gateway'
  | 'not-json'
  | 'slow'
  | 'hang';

export type DemoModes = { forecast: ForecastMode; feed: FeedMode };

export const FORECAST_MODES: readonly ForecastMode[] = [
  'ok',
  'unauthorized',
  'forbidden',
  'busy',
  'server-error',
  'bad-gateway',
  'not-json',
  'slow',
  'hang',
];
export const FEED_MODES: readonly FeedMode[] = [
  'ok',
  // The readings without the daily forecast, as stations that have none answer.
  'no-forecast',
  'bad-token',
  'forbidden',
  'busy',
  'server-error',
  'bad-gateway',
  'not-json',
  'slow',
  'hang',
];

/** How long a "slow" answer waits, in milliseconds, unless the server is told otherwise. */
export const SLOW_MS = 3000;

/** A reply: status, content type, body text and any further headers. */
export type DemoReply = {
  status: number;
  contentType: string;
  body: string | Buffer;
  headers?: Record<string, string>;
};

/** How long a "busy" answer asks the app to wait. */
export const BUSY_RETRY_S = 30;

/** A refusal of the request as such (403), as a gateway in front of a service sends it. */
export function forbidden(): DemoReply {
  return json(403, { cod: 403, message: 'Forbidden' });
}

/** Too many requests, with the wait the service asks for. */
export function busy(): DemoReply {
  return {
    ...json(429, { cod: 429, message: 'Too many requests' }),
    headers: { 'Retry-After': String(BUSY_RETRY_S) },
  };
}

/** What a handler gets: the parsed request address, the current modes and the valid secrets. */
export type DemoContext = {
  url: URL;
  modes: DemoModes;
  /** The key and token the service accepts; undefined accepts any well-formed value. */
  forecastKey?: string;
  feedToken?: string;
};

export function json(status: number, value: unknown): DemoReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

/** A gateway's failure page, as a proxy in front of a service sends it: status 502, long HTML. */
export function badGatewayPage(): DemoReply {
  const filler = Array.from(
    { length: 40 },
    (_, i) => `<p class="detail">Upstream connection ${i + 1} reset before headers.</p>`,
  ).join('\n');
  const body =
    '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><title>502 Bad Gateway</title>' +
    '<style>body{font-family:sans-serif;margin:4em}h1{color:#b00}</style></head>\n' +
    `<body>\n<h1>502 Bad Gateway</h1>\n<p>The server received an invalid response.</p>\n${filler}\n` +
    '<hr><address>demo-gateway</address>\n</body>\n</html>\n';
  return { status: 502, contentType: 'text/html; charset=utf-8', body };
}
