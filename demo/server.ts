import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
  /** The service's clock; the machine's by default. */
  now?: () => Date;
};

/**
 * A clock that starts at the instant SKYLOOM_DEMO_NOW names (an ISO date-time) and runs on
 * from there; the machine's clock without it. A bad value stops the service.
 */
export function demoClock(setting: string | undefined): () => Date {
  if (!setting) return () => new Date();
  const start = Date.parse(setting);
  if (!Number.isFinite(start)) {
    throw new Error('SKYLOOM_DEMO_NOW must be an ISO date-time, such as 2026-06-15T10:00:00Z');
  }
  const startedAt = Date.now();
  return () => new Date(start + (Date.now() - startedAt));
}

export type DemoServer = {
  port: number;
  origin: string;
  modes: DemoModes;
  /** Paths requested so far (without query), oldest first. */
  requests: string[];
  close(): Promise<void>;
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
  'Access-Control-Allow-Headers': '*',
};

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
    if (forecast && FORECAST_MODES.includes(forecast as ForecastMode)) {
      server.modes.forecast = forecast as ForecastMode;
    }
    if (feed && FEED_MODES.includes(feed as FeedMode)) server.modes.feed = feed as FeedMode;
    if (url.searchParams.has('clear')) server.requests.length = 0;
    return json(200, { modes: server.modes, requests: server.requests });
  }
  server.requests.push(url.pathname);
  const weather = /^\/data\/2\.5\/(weather|forecast)$/.exec(url.pathname);
  if (weather) {
    if (server.modes.forecast === 'hang') return 'hang';
    return handleWeatherRequest(
      weather[1] as 'weather' | 'forecast',
      context,
      (options.now?.() ?? new Date()).getTime() / 1000,
    );
  }
  const icon = /^\/img\/wn\/([0-9a-z]+)@2x\.png$/.exec(url.pathname);
  if (icon) return handleIconRequest(icon[1]) ?? json(404, { message: 'unknown icon' });
  const feed = /^\/feed\/geo:(-?[0-9.]+);(-?[0-9.]+)\/$/.exec(decodeURIComponent(url.pathname));
  if (feed) {
    if (server.modes.feed === 'hang') return 'hang';
    return handleFeedRequest(Number(feed[1]), Number(feed[2]), context, options.now?.());
  }
  return json(404, { cod: '404', message: 'Not found' });
}

function isSlow(request: IncomingMessage, modes: DemoModes): boolean {
  const path = request.url ?? '';
  return (
    (modes.forecast === 'slow' && path.startsWith('/data/')) ||
    (modes.feed === 'slow' && path.startsWith('/feed/'))
  );
}

/** Starts the demo service on 127.0.0.1 (port 0 picks a free one). */
export function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const hanging = new Set<ServerResponse>();
  let http: Server;
  const server: DemoServer = {
    port: 0,
    origin: '',
    modes: { forecast: 'ok', feed: 'ok' },
    requests: [],
    close: () =>
      new Promise((resolve) => {
        for (const response of hanging) response.destroy();
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
  http = createServer((request, response) => {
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
    const send = () =>
      response
        .writeHead(reply.status, {
          ...CORS,
          'Content-Type': reply.contentType,
          'Cache-Control': 'no-store',
        })
        .end(reply.body);
    if (isSlow(request, server.modes)) setTimeout(send, options.slowMs ?? SLOW_MS);
    else send();
  });
  return new Promise((resolve, reject) => {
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
  let now: () => Date;
  try {
    now = demoClock(process.env.SKYLOOM_DEMO_NOW);
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
  startDemoServer({
    port,
    now,
    forecastKey: process.env.SKYLOOM_DEMO_FORECAST_KEY || undefined,
    feedToken: process.env.SKYLOOM_DEMO_FEED_TOKEN || undefined,
    slowMs: Number(process.env.SKYLOOM_DEMO_SLOW_MS) || undefined,
  }).then(
    (server) => console.log(`Skyloom demo service on ${server.origin}`),
    (error: unknown) => {
      console.error(`Skyloom demo service could not start on port ${port}: ${String(error)}`);
      process.exit(1);
    },
  );
}
