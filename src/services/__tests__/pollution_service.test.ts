/*
 * Checks the address of the air quality feed and what `fetchPollution` makes of the feed's
 * replies. The HTTP call is mocked, so a test decides the status, body or error that the service
 * sees. A good reply becomes a pollution record; a failure resolves to undefined and leaves a log
 * record without the token.
 */
import { devLogRecords } from '../../common/dev_log';
import { overrideAppConfig } from '../../config';
import { HttpClientError, type HttpResponse, httpGet } from '../http_client';
import { fetchPollution, pollutionFeedUrl } from '../pollution_service';

// Jest lifts this call above the imports, so the service gets the mocked `httpGet`. The other
// exports stay real, which keeps `HttpClientError` the same class on both sides.
jest.mock('../http_client', () => ({
  ...jest.requireActual('../http_client'),
  httpGet: jest.fn(),
}));

const TOKEN = '0123456789abcdef0123456789abcdef01234567';
const HOST = 'https://feed.example.test';
const get = httpGet as jest.MockedFunction<typeof httpGet>;

const reply = (status: number, body: string): HttpResponse => ({
  status,
  body,
  contentType: 'application/json; charset=utf-8',
});

// The reset also clears recorded calls, on which `calls[0]` and the check for no call depend.
beforeEach(() => {
  overrideAppConfig({ airQualityHost: HOST, airQualityToken: TOKEN });
  get.mockReset();
});

describe('the feed address', () => {
  // Whole numbers gain a fraction, so 10 and 0 become `10.0` and `0.0`, while very small ones take
  // the exponent form: -0.0000005 becomes `-5e-7`.
  it.each([
    [40.25, -3.5, '/feed/geo:40.25;-3.5/'],
    [10, 0, '/feed/geo:10.0;0.0/'],
    [33.9499484, -118.3652739, '/feed/geo:33.9499484;-118.3652739/'],
    [1e-7, -0.0000005, '/feed/geo:1e-7;-5e-7/'],
  ])('for %p, %p has the path %s', (latitude, longitude, path) => {
    expect(pollutionFeedUrl({ latitude, longitude })).toBe(`${HOST}${path}?token=${TOKEN}`);
  });
});

describe('fetchPollution', () => {
  it('reads a good answer', async () => {
    get.mockResolvedValueOnce(
      reply(200, JSON.stringify({ status: 'ok', data: { aqi: 42, city: { name: 'Centre' } } })),
    );
    const pollution = await fetchPollution({ latitude: 40.25, longitude: -3.5 });
    expect(pollution?.data?.aqi).toBe(42);
    expect(get.mock.calls[0][0]).toBe(`${HOST}/feed/geo:40.25;-3.5/?token=${TOKEN}`);
  });

  // Every failure ends in nothing and one log record that never shows the token.
  it.each([
    ['the feed refuses the token', () => reply(200, '{"status":"error","data":"Invalid key"}')],
    ['a server error', () => reply(500, `failed for token=${TOKEN}`)],
    ['a redirect status', () => reply(302, '')],
    ['a body that is not JSON', () => reply(200, '<html>busy</html>')],
    ['a JSON array', () => reply(200, '[]')],
    ['a reading error deep inside', () => reply(200, '{"data":{"iaqi":{"pm25":{"v":"x"}}}}')],
    [
      'no network',
      () => {
        throw new HttpClientError(`connection refused, uri=${HOST}/feed/?token=***`);
      },
    ],
  ])('completes with nothing on %s', async (_name, answer) => {
    // The async wrapper turns the thrown network error into a rejected promise, which is how a
    // failing HTTP call looks to the service.
    get.mockImplementationOnce(async () => answer());
    // Nothing here empties the log between tests, so the records are counted first and the earlier
    // ones cut off.
    const before = devLogRecords().length;
    await expect(fetchPollution({ latitude: 1, longitude: 2 })).resolves.toBeUndefined();
    const records = devLogRecords().slice(before);
    expect(records).toHaveLength(1);
    // The server error row puts the token into the reply body, so copying that body into the log
    // would fail here.
    expect(JSON.stringify(records)).not.toContain(TOKEN);
  });

  it('completes with nothing for a position that has no text form', async () => {
    await expect(fetchPollution({ latitude: NaN, longitude: 0 })).resolves.toBeUndefined();
    // NaN cannot be written into an address, so the call has to end before a request goes out.
    expect(get).not.toHaveBeenCalled();
  });
});
