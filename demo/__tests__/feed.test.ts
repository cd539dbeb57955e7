/*
 * Checks the made-up air-quality answers, both built directly and through the request handler.
 * Successful answers go as text through the app's own Pollution model, so a change on either side
 * that breaks the format shows up here. Refusals and failure modes are judged on the raw status
 * and body instead.
 */
import { Pollution } from '../../src/data/rest_services/pollution_model';
import { demoAqi, feedAnswer, handleFeedRequest } from '../feed';
import type { DemoContext, FeedMode } from '../modes';

const TOKEN = 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00';

/**
 * No time is passed on, so these answers are built for the present moment; cases about dates call
 * feedAnswer with a fixed one.
 */
function request(mode: FeedMode, token = TOKEN, feedToken: string | undefined = TOKEN) {
  const context: DemoContext = {
    url: new URL(`http://127.0.0.1/feed/geo:40.4;-3.7/?token=${token}`),
    modes: { forecast: 'ok', feed: mode },
    feedToken,
  };
  return handleFeedRequest(40.4, -3.7, context);
}

describe('the demo feed', () => {
  it('answers in a form the app reads, the same for the same position', () => {
    const now = new Date('2024-03-01T13:20:00Z');
    const text = JSON.stringify(feedAnswer(51.5, -0.12, now));
    const pollution = Pollution.fromJson(text);
    // The station kind inside the name depends on the seed, so only the end is matched.
    expect(pollution.data?.city?.name).toMatch(/London, United Kingdom$/);
    expect(pollution.data?.iaqi?.pm25?.v).toBeGreaterThan(0);
    expect(JSON.stringify(feedAnswer(51.5, -0.12, now))).toBe(text);
  });

  it("forecasts from the station's yesterday to six days ahead, UV included; the mode without it sends none", () => {
    const now = new Date('2026-12-20T23:30:00Z');
    // Beijing's station runs eight hours ahead: its today is the 21st.
    const forecast = Pollution.fromJson(JSON.stringify(feedAnswer(39.9, 116.4, now))).data!
      .forecast!;
    for (const key of ['pm25', 'pm10', 'o3', 'uvi'] as const) {
      expect(forecast.daily[key]?.map((d) => d.day)).toEqual([
        '2026-12-20',
        '2026-12-21',
        '2026-12-22',
        '2026-12-23',
        '2026-12-24',
        '2026-12-25',
        '2026-12-26',
        '2026-12-27',
      ]);
    }
    // Parsed plainly, since the point is that the key itself is absent.
    const without = JSON.parse(request('no-forecast').body as string) as { data: object };
    expect(without.data).not.toHaveProperty('forecast');
    expect(Pollution.fromJson(request('no-forecast').body as string).data?.aqi).toBeGreaterThan(0);
  });

  // The positions the notes give for each band of the scale.
  it.each([
    ['Madrid', 1, 51, 40.4165, -3.70256],
    ['London', 52, 101, 51.50853, -0.12574],
    ['Beijing', 102, 151, 39.9075, 116.39723],
    ['Los Angeles', 152, 201, 34.05223, -118.24368],
    ['Sydney', 202, 300, -33.86785, 151.20732],
    ['Tokyo', 301, 500, 35.6895, 139.69171],
  ])('gives %s an index between %d and %d', (_name, low, high, latitude, longitude) => {
    // The values hang on the seeded grid cell (Madrid is row 404, column -37), so altering the
    // seed or the curve in demoAqi can move a city out of its band.
    const aqi = demoAqi(latitude, longitude);
    expect(aqi).toBeGreaterThanOrEqual(low);
    expect(aqi).toBeLessThanOrEqual(high);
  });

  it.each([
    ['the bad-token mode', () => request('bad-token')],
    ['another token than the accepted one', () => request('ok', 'f'.repeat(40))],
    ['a malformed token when any is accepted', () => request('ok', 'short', undefined)],
  ])('refuses the key with status 200 for %s', (_name, reply) => {
    // The table holds functions, so each request is made inside its own case and not while the
    // table is built.
    const answer = reply();
    expect(answer.status).toBe(200);
    expect(JSON.parse(String(answer.body))).toEqual({ status: 'error', data: 'Invalid key' });
  });

  it.each([
    ['server-error', 500],
    ['not-json', 200],
  ] as const)('in the %s mode answers %d with no JSON', (mode, status) => {
    const answer = request(mode);
    expect(answer.status).toBe(status);
    // JSON.parse throws on both the plain text and the HTML page.
    expect(() => JSON.parse(String(answer.body))).toThrow();
  });
});
