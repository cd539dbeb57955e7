import { countries } from 'countries-list';

import { badGatewayPage, busy, type DemoContext, type DemoReply, forbidden, json } from './modes';
import { nearestPlace } from './places';
import { mulberry32 } from '../src/test_support/seeded_random';

const STATION_KINDS = ['Centre', 'North', 'South', 'East', 'West', 'Park', 'Airport', 'Port'];

/** The nearest catalogue place, with its country spelt out as the feed names stations. */
function stationPlace(latitude: number, longitude: number): { name: string; country: string } {
  const place = nearestPlace(latitude, longitude);
  const country = (countries as Record<string, { name: string } | undefined>)[place.country];
  return { name: place.name, country: country?.name ?? place.country };
}

/** Stations are a tenth of a degree apart: nearby positions share one. */
function cellSeed(latitude: number, longitude: number): number {
  const row = Math.round(latitude * 10);
  const column = Math.round(longitude * 10);
  return Math.imul(row + 1000, 73856093) ^ Math.imul(column + 2000, 19349663);
}

/**
 * The index of a position: mostly clean air, sometimes worse; every band occurs somewhere.
 * Exported so the demo's band positions can be checked.
 */
export function demoAqi(latitude: number, longitude: number): number {
  // Seeded: the same grid cell always gives the same station and readings.
  const random = mulberry32(cellSeed(latitude, longitude));
  return Math.max(1, Math.round(360 * random() ** 1.8));
}

const round1 = (value: number) => Math.round(value * 10) / 10;
const pad = (value: number) => String(value).padStart(2, '0');

/** "2026-12-20" moved by whole days. */
function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
}

/** The station's clock: the last full hour in a zone guessed from the longitude. */
function stationTime(longitude: number, now: Date) {
  const offsetHours = Math.max(-12, Math.min(14, Math.round(longitude / 15)));
  const sign = offsetHours < 0 ? '-' : '+';
  const tz = `${sign}${pad(Math.abs(offsetHours))}:00`;
  const hour = new Date(Math.floor(now.getTime() / 3600000) * 3600000);
  const wall = new Date(hour.getTime() + offsetHours * 3600000);
  const s =
    `${wall.getUTCFullYear()}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ` +
    `${pad(wall.getUTCHours())}:00:00`;
  const sync = new Date(now.getTime() + offsetHours * 3600000);
  const syncText =
    `${sync.getUTCFullYear()}-${pad(sync.getUTCMonth() + 1)}-${pad(sync.getUTCDate())}T` +
    `${pad(sync.getUTCHours())}:${pad(sync.getUTCMinutes())}:${pad(sync.getUTCSeconds())}${tz}`;
  return {
    s,
    tz,
    v: Math.floor(wall.getTime() / 1000),
    iso: `${s.replace(' ', 'T')}${tz}`,
    syncText,
    day: s.slice(0, 10),
  };
}

/** The answer of the feed for a position, in its own format. */
export function feedAnswer(
  latitude: number,
  longitude: number,
  now: Date = new Date(),
  withForecast = true,
) {
  const random = mulberry32(cellSeed(latitude, longitude) ^ 0x5bd1e995);
  const aqi = demoAqi(latitude, longitude);
  const place = stationPlace(latitude, longitude);
  const kind = STATION_KINDS[Math.floor(random() * STATION_KINDS.length)];
  const idx = 1000 + Math.floor(random() * 14000);
  const dominentpol = (['pm25', 'pm10', 'o3'] as const)[Math.floor(random() * 3)];
  const share = (low: number, high: number) => round1(aqi * (low + (high - low) * random()));
  const iaqi: Record<string, { v: number }> = {
    pm25: { v: dominentpol === 'pm25' ? aqi : share(0.5, 0.9) },
    pm10: { v: dominentpol === 'pm10' ? aqi : share(0.3, 0.8) },
    o3: { v: dominentpol === 'o3' ? aqi : share(0.2, 0.7) },
    no2: { v: share(0.1, 0.5) },
    h: { v: Math.round(30 + random() * 60) },
    p: { v: round1(1005 + random() * 20) },
    t: { v: round1(5 + random() * 25) },
    w: { v: round1(random() * 8) },
  };
  // Not every station measures every gas.
  if (random() < 0.7) iaqi.co = { v: round1(0.1 + random() * 6) };
  if (random() < 0.6) iaqi.so2 = { v: round1(0.5 + random() * 10) };
  const time = stationTime(longitude, now);
  const stationLat = Number((latitude + (random() - 0.5) * 0.05).toFixed(6));
  const stationLon = Number((longitude + (random() - 0.5) * 0.05).toFixed(6));
  // The feed's days run from yesterday to six days ahead, on the station's dates.
  const days = [-1, 0, 1, 2, 3, 4, 5, 6].map((d) => addDays(time.day, d));
  const daily = (base: number) =>
    days.map((day, d) => {
      // Today near the reading, the days after drifting up or down.
      const level = Math.max(1, base * (0.6 + 0.8 * random()));
      return {
        avg: Math.round(level),
        day,
        max: Math.round(level * (1.2 + 0.4 * random())),
        min: Math.round(level * (0.4 + 0.3 * random())),
      };
    });
  // The midday sun's height on the station's day sets the UV peak: high in summer, low in winter.
  const dayOfYear =
    (Date.parse(`${time.day}T00:00:00Z`) - Date.UTC(Number(time.day.slice(0, 4)), 0, 1)) / 86400000;
  const declination = 23.44 * Math.sin((2 * Math.PI * (284 + dayOfYear)) / 365);
  const noonHeight = Math.cos(((latitude - declination) * Math.PI) / 180);
  const uvPeak = 11 * Math.max(0, noonHeight) ** 2.5;
  const uvi = days.map((day) => {
    const max = Math.max(0, Math.round(uvPeak * (0.8 + 0.3 * random())));
    return { avg: Math.round(max * 0.4), day, max, min: 0 };
  });
  const forecast = {
    daily: { o3: daily(iaqi.o3.v), pm10: daily(iaqi.pm10.v), pm25: daily(iaqi.pm25.v), uvi },
  };
  return {
    status: 'ok',
    data: {
      aqi,
      idx,
      attributions: [
        {
          url: `https://air.demo.skyloom.test/networks/${encodeURIComponent(place.country)}`,
          name: `${place.country} air monitoring network (demo)`,
        },
        { url: 'https://air.demo.skyloom.test/', name: 'Skyloom demo air-quality feed' },
      ],
      city: {
        geo: [stationLat, stationLon],
        name: `${place.name} ${kind}, ${place.name}, ${place.country}`,
        url: `https://air.demo.skyloom.test/station/${idx}`,
      },
      dominentpol,
      iaqi,
      time: { s: time.s, tz: time.tz, v: time.v, iso: time.iso },
      ...(withForecast ? { forecast } : {}),
      debug: { sync: time.syncText },
    },
  };
}

const WELL_FORMED_TOKEN = /^[0-9a-f]{40}$/;

/** Answers /feed/geo:<lat>;<lon>/ in the feed's own format. */
export function handleFeedRequest(
  latitude: number,
  longitude: number,
  context: DemoContext,
  now: Date = new Date(),
): DemoReply {
  const token = context.url.searchParams.get('token') ?? '';
  const tokenRefused = context.feedToken
    ? token !== context.feedToken
    : !WELL_FORMED_TOKEN.test(token);
  // The feed reports its own errors with status 200.
  if (context.modes.feed === 'bad-token' || tokenRefused) {
    return json(200, { status: 'error', data: 'Invalid key' });
  }
  if (context.modes.feed === 'forbidden') return forbidden();
  if (context.modes.feed === 'busy') return busy();
  if (context.modes.feed === 'server-error') {
    return { status: 500, contentType: 'text/plain; charset=utf-8', body: 'Internal Server Error' };
  }
  if (context.modes.feed === 'bad-gateway') return badGatewayPage();
  if (context.modes.feed === 'not-json') {
    return {
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: '<html><body>Service temporarily unavailable</body></html>',
    };
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
    return json(200, { status: 'error', data: 'Unknown station' });
  }
  return json(200, feedAnswer(latitude, longitude, now, context.modes.feed !== 'no-forecast'));
}
