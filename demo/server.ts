/*
 * Serves generated weather, icon and feed answers over local HTTP, so that an app can run against
 * it and be shown failures on demand. A request goes through route, which either returns a
 * finished reply or says to leave the connection open; the callback in startDemoServer then sends,
 * delays or holds it. The modes, the request log and the clock live on the one DemoServer object,
 * which both its holder and the /__demo/ paths can change while it runs. Executed directly, the
 * module starts the service from environment variables.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type DemoClock, demoClock, parseInstant } from './clock';
import { handleFeedRequest } from './feed';
import {
  type DemoModes,
  type DemoReply,
  FEED_MODES,
  type FeedMode,
  FORECAST_MODES,
  type ForecastMode,
  json,
  SLOW_MS,
} from './modes';
import { handleIconRequest, handleWeatherRequest } from './weather';

export type DemoServerOptions = {
  port?: number;
  forecastKey?: string;
  feedToken?: string;
  /** How long a "slow" answer waits (default SLOW_MS). */
  slowMs?: number;
  /** The instant (milliseconds) taken as "now" at start; the real clock when not given. */
  now?: number;
};

export type DemoServer = {
  port: number;
  origin: string;
  modes: DemoModes;
  /** Paths requested so far (without query), oldest first. */
  requests: string[];
  clock: DemoClock;
  close(): Promise<void>;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  // A busy answer's wait is for the page to read.
  'Access-Control-Expose-Headers': 'Retry-After',
};

/**
 * Control paths return before the log is written, so a test that reads the log sees just the app's
 * own requests.
 */
function route(
  request: IncomingMessage,
  server: DemoServer,
  options: DemoServerOptions,
): DemoReply | 'hang' {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  const context = {
    url,
    modes: server.modes,
    forecastKey: options.forecastKey,
    feedToken: options.feedToken,
  };
  if (url.pathname === '/__demo/mode') {
    const forecast = url.searchParams.get('forecast');
    const feed = url.searchParams.get('feed');
    // An unknown mode name is ignored and the current mode stays; the reply shows the modes in
    // force.
    if (forecast && FORECAST_MODES.includes(forecast as ForecastMode)) {
      server.modes.forecast = forecast as ForecastMode;
    }
    if (feed && FEED_MODES.includes(feed as FeedMode)) server.modes.feed = feed as FeedMode;
    // Emptied in place, so a caller that already holds this array sees it cleared too.
    if (url.searchParams.has('clear')) server.requests.length = 0;
    return json(200, { modes: server.modes, requests: server.requests });
  }
  if (url.pathname === '/__demo/clock') {
    const text = url.searchParams.get('now');
    // Without a "now" parameter the clock is just read, not pinned.
    if (text !== null) {
      const instant = parseInstant(text);
      if (instant === undefined) return json(400, { message: 'now must be an ISO instant' });
      server.clock.pin(instant);
    }
    return json(200, { now: new Date(server.clock.now()).toISOString() });
  }
  server.requests.push(url.pathname);
  const weather = /^\/data\/2\.5\/(weather|forecast)$/.exec(url.pathname);
  if (weather) {
    // Decided before the handler runs, so a hanging request gets no key check either.
    if (server.modes.forecast === 'hang') return 'hang';
    return handleWeatherRequest(
      weather[1] as 'weather' | 'forecast',
      context,
      server.clock.now() / 1000,
    );
  }
  const icon = /^\/img\/wn\/([0-9a-z]+)@2x\.png$/.exec(url.pathname);
  if (icon) return handleIconRequest(icon[1]) ?? json(404, { message: 'unknown icon' });
  // Decoded first, so a client that percent-encodes the separators still matches:
  // "geo:40.4%3B-3.7" gives 40.4 and -3.7.
  const feed = /^\/feed\/geo:(-?[0-9.]+);(-?[0-9.]+)\/$/.exec(decodeURIComponent(url.pathname));
  if (feed) {
    if (server.modes.feed === 'hang') return 'hang';
    return handleFeedRequest(
      Number(feed[1]),
      Number(feed[2]),
      context,
      new Date(server.clock.now()),
    );
  }
  return json(404, { cod: '404', message: 'Not found' });
}

/**
 * Icons lie under /img/, so neither slow mode delays them.
 */
function isSlow(request: IncomingMessage, modes: DemoModes): boolean {
  const path = request.url ?? '';
  return (
    (modes.forecast === 'slow' && path.startsWith('/data/')) ||
    (modes.feed === 'slow' && path.startsWith('/feed/'))
  );
}

/** Starts the demo service on 127.0.0.1 (port 0 picks a free one). */
export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  // Responses left open by "hang"; close has to end them, since nothing else here does.
  const hanging = new Set<ServerResponse>();
  let http: Server;
  const server: DemoServer = {
    port: 0,
    origin: '',
    modes: { forecast: 'ok', feed: 'ok' },
    requests: [],
    clock: demoClock(options.now),
    close: () =>
      new Promise((resolve) => {
        for (const response of hanging) response.destroy();
        // http.close waits for open connections, so kept-alive ones are dropped first or the
        // promise could stay pending.
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
  http = createServer((request, response) => {
    // Preflights are answered before routing, so they are neither logged nor held up by a mode.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS).end();
      return;
    }
    const reply = route(request, server, options);
    if (reply === 'hang') {
      hanging.add(response);
      response.on('close', () => hanging.delete(response));
      return;
    }
    // A reply's own headers may replace the CORS ones, but not the content type or no-store, which
    // come last.
    const send = () =>
      response
        .writeHead(reply.status, {
          ...CORS,
          ...reply.headers,
          'Content-Type': reply.contentType,
          'Cache-Control': 'no-store',
        })
        .end(reply.body);
    if (isSlow(request, server.modes)) setTimeout(send, options.slowMs ?? SLOW_MS);
    else send();
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as this event and rejects the promise.
    http.once('error', reject);
    http.listen(options.port ?? 0, '127.0.0.1', () => {
      server.port = (http.address() as AddressInfo).port;
      server.origin = `http://127.0.0.1:${server.port}`;
      resolve(server);
    });
  });
}

if (require.main === module) {
  const port = Number(process.env.SKYLOOM_DEMO_PORT || 8787);
  const nowText = process.env.SKYLOOM_DEMO_NOW;
  const now = nowText ? parseInstant(nowText) : undefined;
  // An empty variable counts as not set; text that cannot be parsed stops the start.
  if (nowText && now === undefined) {
    console.error(
      `Skyloom demo service: SKYLOOM_DEMO_NOW must be an ISO instant such as 2026-03-29T00:30:00Z, not "${nowText}"`,
    );
    process.exit(1);
  }
  startDemoServer({
    now,
    port,
    forecastKey: process.env.SKYLOOM_DEMO_FORECAST_KEY || undefined,
    feedToken: process.env.SKYLOOM_DEMO_FEED_TOKEN || undefined,
    slowMs: Number(process.env.SKYLOOM_DEMO_SLOW_MS) || undefined,
  }).then(
    (server) =>
      console.log(
        `Skyloom demo service on ${server.origin}` +
          (now === undefined ? '' : `, its clock from ${new Date(now).toISOString()}`),
      ),
    (error: unknown) => {
      console.error(`Skyloom demo service could not start on port ${port}: ${String(error)}`);
      process.exit(1);
    },
  );
}
