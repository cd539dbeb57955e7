/*
 * Checks the demo weather answers for both endpoints: their format, plausible values, time zones,
 * language and refusals. Requests are built by hand and given straight to the handler with a fixed
 * time, so no server runs and results do not depend on the day. Answers go through the app's own
 * readers where the format matters, and through plain JSON where single fields do. The place
 * catalogue has to be loaded first, which the beforeAll hook waits for.
 */
import { readCurrentAnswer, readForecastAnswer } from '../../src/services/forecast_reading';
import { iconPng } from '../icons';
import type { DemoContext, ForecastMode } from '../modes';
import { catalogueLoaded } from '../places';
import { handleIconRequest, handleWeatherRequest } from '../weather';

const KEY = 'feedc0defeedc0defeedc0defeedc0de';
/**
 * In seconds, not milliseconds, as the handler takes it: 14:07 UTC on 1 March, since months count
 * from zero.
 */
const NOW = Date.UTC(2024, 2, 1, 14, 7) / 1000;

/**
 * The path names the weather endpoint even for forecasts; the handler is told which one through
 * its own argument. Without forecastKey, any well-formed key is accepted.
 */
function request(query: string, mode: ForecastMode = 'ok', forecastKey?: string): DemoContext {
  return {
    url: new URL(`http://127.0.0.1/data/2.5/weather?${query}`),
    modes: { forecast: mode, feed: 'ok' },
    forecastKey,
  };
}

const at = (lat: number, lon: number, lang = 'en') =>
  `lat=${lat}&lon=${lon}&appid=${KEY}&lang=${lang}`;

function answer(kind: 'weather' | 'forecast', query: string): Record<string, unknown> {
  const reply = handleWeatherRequest(kind, request(query), NOW);
  expect(reply.status).toBe(200);
  return JSON.parse(String(reply.body)) as Record<string, unknown>;
}

beforeAll(() => catalogueLoaded);

describe('demo forecast service', () => {
  it.each([
    [40.4165, -3.70256],
    [33.9499484, -118.3652739],
    [-54.28, -36.5],
    [78.22, 15.65],
    [0, 0],
  ])('answers both endpoints for %p, %p in a form the app reads', (lat, lon) => {
    const current = readCurrentAnswer(answer('weather', at(lat, lon)));
    expect(current.area).toEqual(expect.any(String));
    expect(current.country).toMatch(/^[A-Z]{2}$/);
    expect(current.sunrise).toBeDefined();
    const forecast = readForecastAnswer(answer('forecast', at(lat, lon)));
    // Forty steps of three hours make five days.
    expect(forecast).toHaveLength(40);
    for (const step of [current, ...forecast]) {
      // Ties the two modules together: a code the answers use but the icons do not draw fails
      // here.
      expect(iconPng(step.weatherIcon!)).not.toBeNull();
      // Temperatures arrive in kelvin, so the bounds of -60 and 50 °C are 213.15 and 323.15 K.
      expect(step.temperature! - 273.15).toBeGreaterThan(-60);
      expect(step.temperature! - 273.15).toBeLessThan(50);
    }
  });

  it('gives the same answer for the same position and time', () => {
    expect(answer('forecast', at(40.4, -3.7))).toEqual(answer('forecast', at(40.4, -3.7)));
  });

  it('writes rain or snow only where it falls', () => {
    const steps = (answer('forecast', at(51.5, -0.12)) as { list: Record<string, unknown>[] }).list;
    for (const step of steps) {
      const main = (step.weather as { main: string }[])[0].main;
      const wet = ['Rain', 'Thunderstorm', 'Snow'].includes(main);
      // Tested both ways: wet conditions must carry an amount, and the others must have neither
      // key.
      expect('rain' in step || 'snow' in step).toBe(wet);
    }
  });

  it('gives forecast steps three-hour amounts and a chance of precipitation, as the service does', () => {
    const steps = (answer('forecast', at(51.5, -0.12)) as { list: Record<string, unknown>[] }).list;
    for (const step of steps) {
      for (const kind of ['rain', 'snow']) {
        // The exact key list also rules out a one-hour amount beside the three-hour one.
        if (kind in step) expect(Object.keys(step[kind] as object)).toEqual(['3h']);
      }
      expect(step.pop).toEqual(expect.any(Number));
      expect(step.pop as number).toBeGreaterThanOrEqual(0);
      expect(step.pop as number).toBeLessThanOrEqual(1);
    }
  });

  it.each([
    ['Tokyo in March', 35.6895, 139.69171, Date.UTC(2024, 2, 1) / 1000, 32400],
    ['Madrid in March', 40.4165, -3.70256, Date.UTC(2024, 2, 1) / 1000, 3600],
    ['Madrid in July, on summer time', 40.4165, -3.70256, Date.UTC(2024, 6, 1) / 1000, 7200],
    ['Mumbai', 19.07283, 72.88261, Date.UTC(2024, 2, 1) / 1000, 19800],
    ['Los Angeles in March', 34.05223, -118.24368, Date.UTC(2024, 2, 1) / 1000, -28800],
  ])('gives %s its own offset from UTC', (_name, lat, lon, now, offset) => {
    const reply = (kind: 'weather' | 'forecast') =>
      JSON.parse(String(handleWeatherRequest(kind, request(at(lat, lon)), now).body)) as {
        timezone?: number;
        city?: { timezone: number };
      };
    // The current answer holds the offset at its top level, the forecast inside city. Madrid's two
    // rows expect 3600 and 7200 for one position, so the offset has to follow the date.
    expect(reply('weather').timezone).toBe(offset);
    expect(reply('forecast').city?.timezone).toBe(offset);
  });

  it('describes in Spanish when asked for "sp"', () => {
    const [condition] = answer('weather', at(40.4, -3.7, 'sp')).weather as {
      description: string;
    }[];
    // The test does not fix which condition comes up, so a fragment of one of several Spanish
    // descriptions is enough.
    expect(condition.description).toMatch(/cielo|nub|lluvia|niebla|chubasco|tormenta|nevada/);
  });

  it.each([
    ['no key', 'lat=1&lon=2&lang=en', 'ok', undefined, 401],
    ['a malformed key', 'lat=1&lon=2&appid=abc&lang=en', 'ok', undefined, 401],
    ['another key than the accepted one', at(1, 2), 'ok', 'a'.repeat(32), 401],
    ['the accepted key', at(1, 2), 'ok', KEY, 200],
    ['the unauthorized mode', at(1, 2), 'unauthorized', undefined, 401],
    ['the server-error mode', at(1, 2), 'server-error', undefined, 500],
    ['no latitude', `lon=2&appid=${KEY}`, 'ok', undefined, 400],
  ] as const)('answers %s with %p', (_name, query, mode, key, status) => {
    const reply = handleWeatherRequest('weather', request(query, mode, key), NOW);
    expect(reply.status).toBe(status);
    // Only the 401 rows have a set body; the others are judged by status alone.
    if (status === 401)
      expect(JSON.parse(String(reply.body))).toMatchObject({
        cod: 401,
        message: expect.stringMatching(/^Invalid API key\./),
      });
  });

  it('answers the not-json mode with a page that is no JSON', () => {
    const reply = handleWeatherRequest('weather', request(at(1, 2), 'not-json'), NOW);
    expect(() => JSON.parse(String(reply.body))).toThrow();
  });

  it('serves a PNG for a known icon code and nothing for another', () => {
    const png = handleIconRequest('10d')!;
    expect(png.contentType).toBe('image/png');
    // A PNG starts with the byte 0x89, so the letters are at positions 1 to 3.
    expect((png.body as Buffer).subarray(1, 4).toString()).toBe('PNG');
    expect(handleIconRequest('99x')).toBeNull();
  });
});
