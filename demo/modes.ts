/** Failure modes the demo service can be switched into, for tests and for trying the app. */
export type ForecastMode = 'ok' | 'unauthorized' | 'server-error' | 'not-json' | 'slow' | 'hang';
export type FeedMode = 'ok' | 'bad-token' | 'server-error' | 'not-json' | 'slow' | 'hang';

export type DemoModes = { forecast: ForecastMode; feed: FeedMode };

export const FORECAST_MODES: readonly ForecastMode[] = [
  'ok',
  'unauthorized',
  'server-error',
  'not-json',
  'slow',
  'hang',
];
export const FEED_MODES: readonly FeedMode[] = [
  'ok',
  'bad-token',
  'server-error',
  'not-json',
  'slow',
  'hang',
];

/** How long a "slow" answer waits, in milliseconds. */
export const SLOW_MS = 3000;

/** A reply: status, content type and body text. */
export type DemoReply = { status: number; contentType: string; body: string | Buffer };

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
