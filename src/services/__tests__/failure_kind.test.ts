/*
 * Checks that failures of the forecast and feed requests are sorted into the right kind while
 * their text keeps its expected start. Each case replaces the global fetch with a canned answer,
 * sends a real request through the service code and inspects the error that comes out. The last
 * group goes one level up: it stores settings and cities, runs the blocs and expects their error
 * states to carry the kind. The real fetch is put back once all tests are done.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SettingsBloc } from '../../blocs/pages/settings/settings_bloc';
import { LoadSettingsEvent } from '../../blocs/pages/settings/settings_event';
import { SettingsRepository } from '../../blocs/pages/settings/settings_repository';
import { ErrorSettingsState } from '../../blocs/pages/settings/settings_state';
import { SettingsLocationsRepository } from '../../blocs/pages/settings_locations/settings_locations_repository';
import { WeatherBloc } from '../../blocs/pages/weather/weather_bloc';
import { LoadWeatherEvent } from '../../blocs/pages/weather/weather_event';
import { ErrorWeatherState } from '../../blocs/pages/weather/weather_state';
import { type FailureKind, failureKindOf, retryAfterOf } from '../../common/failure_kind';
import { LocalStorageManager } from '../../common/local_storage_manager';
import { overrideAppConfig } from '../../config';
import { httpGet } from '../http_client';
import { readFeedAnswer } from '../pollution_service';
import { ForecastServiceClient, RestServiceManager, ServiceLanguage } from '../services';

const KEY = '0123456789abcdef0123456789abcdef';
/**
 * The token is in the query so that the tests can see it masked: a failure's text may show
 * token=*** but not the value.
 */
const URL_WITH_TOKEN = 'https://feed.example.test/feed/geo:1.0;2.0/?token=secret';

/**
 * Besides an HTTP answer, 'offline' makes fetch reject at once and 'never' leaves the request open
 * until it is aborted.
 */
type Answer =
  { status: number; body: string; contentType?: string; retryAfter?: string } | 'offline' | 'never';

/**
 * Must run before the request is made, since it swaps the global fetch that the request will meet.
 */
function answerWith(answer: Answer): void {
  global.fetch = jest.fn((_url: unknown, init?: { signal?: AbortSignal }) => {
    // A TypeError is what fetch rejects with when the network fails, so the code under test sees
    // the usual error type.
    if (answer === 'offline') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never') {
      // Settles only through the abort signal, so the timeout row passes only if the client really
      // aborts or stops waiting by itself; there is no answer to fall back on.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return Promise.resolve({
      status: answer.status,
      headers: {
        // Header names are matched without regard to case, as real headers are. An absent
        // Retry-After gives null, and any other name gets the content type, JSON unless the answer
        // sets its own.
        get: (name: string) =>
          name.toLowerCase() === 'retry-after'
            ? (answer.retryAfter ?? null)
            : (answer.contentType ?? 'application/json; charset=utf-8'),
      },
      // The body is offered only as UTF-8 bytes; the stub has no text() or json(), so code that
      // called either would fail here.
      arrayBuffer: async () => new TextEncoder().encode(answer.body).buffer,
    });
  }) as unknown as typeof fetch;
}

/**
 * The repeated paragraph alone adds 60 × 21 = 1260 characters, making this a long body that is not
 * JSON, unlike the short error objects in the other rows.
 */
const GATEWAY_PAGE = `<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>${'<p>upstream reset</p>'.repeat(60)}</body></html>`;

/**
 * A function and not a started request, so that each row can install its answer first. The feed
 * request below is wrapped for the same reason.
 */
const forecast = () => new ForecastServiceClient(KEY, ServiceLanguage.english).currentWeather(1, 2);
/**
 * The feed goes in two steps: httpGet fetches the answer, then readFeedAnswer judges it, taking
 * the address as well.
 */
const feed = async () => readFeedAnswer(await httpGet(URL_WITH_TOKEN), URL_WITH_TOKEN);

// Each outcome as the services meet it, the kind it is told apart as, and the start of the
// failure's text, which stays as it always was.
const OUTCOMES: [string, () => Promise<unknown>, Answer, FailureKind, RegExp][] = [
  ['no network', forecast, 'offline', 'offline', /^ClientException: Failed to fetch, uri=/],
  ['no answer in time', forecast, 'never', 'timeout', /^TimeoutException: no answer within 50 ms/],
  [
    'a refused key (401)',
    forecast,
    { status: 401, body: '{"cod":401,"message":"Invalid API key."}' },
    'keyRefused',
    /^ForecastServiceException - The API threw an exception: \{"cod":401/,
  ],
  [
    'a forbidden request (403)',
    forecast,
    { status: 403, body: '{"cod":403,"message":"Forbidden"}' },
    'keyRefused',
    /^ForecastServiceException - The API threw an exception: \{"cod":403/,
  ],
  [
    'a forbidden feed request (403)',
    feed,
    { status: 403, body: '{"cod":403,"message":"Forbidden"}' },
    'tokenRefused',
    /^PollutionFeedException: status 403 from /,
  ],
  [
    "the relay's word that the service refused its key",
    forecast,
    { status: 502, body: '{"error":"upstream_refused_key"}' },
    'keyRefused',
    /^ForecastServiceException - The API threw an exception: \{"error":"upstream_refused_key"\}$/,
  ],
  [
    "the relay's word that the feed refused its token",
    feed,
    { status: 502, body: '{"error":"upstream_refused_key"}' },
    'tokenRefused',
    /^PollutionFeedException: status 502 from /,
  ],
  [
    "the relay's word, spaced out, that the feed refused its token",
    feed,
    { status: 502, body: '{ "error" : "upstream_refused_key" }' },
    'tokenRefused',
    /^PollutionFeedException: status 502 from /,
  ],
  [
    "the relay's word that the service failed",
    forecast,
    { status: 502, body: '{"error":"upstream_failed"}' },
    'serviceFailed',
    /^ForecastServiceException - The API threw an exception: \{"error":"upstream_failed"\}$/,
  ],
  [
    "the relay's word that the service did not answer in time",
    feed,
    { status: 504, body: '{"error":"upstream_timeout"}' },
    'timeout',
    /^PollutionFeedException: status 504 from /,
  ],
  [
    'too many requests (429)',
    forecast,
    { status: 429, body: '{"error":"too_many_requests"}', retryAfter: '60' },
    'tooManyRequests',
    /^ForecastServiceException - The API threw an exception: \{"error":"too_many_requests"\}$/,
  ],
  [
    'a busy service behind the relay (503 with a wait)',
    feed,
    { status: 503, body: '{"error":"upstream_busy"}', retryAfter: '17' },
    'tooManyRequests',
    /^PollutionFeedException: status 503 from /,
  ],
  [
    'a failing service that names a wait (500 with Retry-After)',
    forecast,
    { status: 500, body: '{"cod":"500","message":"Internal error"}', retryAfter: '30' },
    'serviceFailed',
    /^ForecastServiceException - The API threw an exception: \{"cod":"500"/,
  ],
  [
    'a service out of order (503 without a wait)',
    forecast,
    { status: 503, body: 'Service Unavailable', contentType: 'text/plain' },
    'serviceFailed',
    /^ForecastServiceException - The API threw an exception: Service Unavailable$/,
  ],
  [
    'the feed\'s "Invalid key" (status 200)',
    feed,
    { status: 200, body: '{"status":"error","data":"Invalid key"}' },
    'tokenRefused',
    /^PollutionFeedException: the feed answered "error": Invalid key$/,
  ],
  [
    'a failing forecast service (500)',
    forecast,
    { status: 500, body: '{"cod":"500","message":"Internal error"}' },
    'serviceFailed',
    /^ForecastServiceException - The API threw an exception: \{"cod":"500"/,
  ],
  [
    'a gateway page (502 HTML)',
    forecast,
    { status: 502, body: GATEWAY_PAGE, contentType: 'text/html' },
    'serviceFailed',
    /^ForecastServiceException - The API threw an exception: <!DOCTYPE html>/,
  ],
  [
    'a failing feed (500)',
    feed,
    { status: 500, body: 'Internal Server Error', contentType: 'text/plain' },
    'serviceFailed',
    /^PollutionFeedException: status 500 from https:\/\/feed\.example\.test\/feed\/geo:1\.0;2\.0\/\?token=\*\*\*/,
  ],
  [
    'a forecast answer that is not JSON',
    forecast,
    { status: 200, body: '<html>Service unavailable</html>', contentType: 'text/html' },
    'unreadableAnswer',
    /^FormatException: /,
  ],
  [
    'a feed answer that is not JSON',
    feed,
    { status: 200, body: '<html>Service unavailable</html>', contentType: 'text/html' },
    'unreadableAnswer',
    /^FormatException: /,
  ],
];

const realFetch = global.fetch;
// The stub is a plain assignment to the global, not a spy, so it has to be undone by hand.
afterAll(() => {
  global.fetch = realFetch;
});

beforeEach(() => {
  // The 50 ms limit keeps the 'never' row short, and its expected text names the same number, so
  // the two must change together.
  overrideAppConfig({ forecastHost: 'https://forecast.example.test', requestTimeoutMs: 50 });
});

describe('failure kinds', () => {
  // The status alone does not decide the kind. A 403 is keyRefused for the forecast but
  // tokenRefused for the feed; a 503 is tooManyRequests with a Retry-After and serviceFailed
  // without one; a 500 stays serviceFailed even when it names a wait.
  it.each(OUTCOMES)('%s is told apart', async (_name, request, answer, kind, text) => {
    answerWith(answer);
    // Turns the rejection into a value to inspect. A request that wrongly succeeds gives
    // undefined, whose text matches none of the expected patterns, so the row fails instead of
    // passing unnoticed.
    const failure = await request().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failureKindOf(failure)).toBe(kind);
    expect(String(failure)).toMatch(text);
    // Checked for every row, since both the request address and the service's answer can end up in
    // the failure's text.
    expect(String(failure)).not.toContain('secret');
    expect(String(failure)).not.toContain(KEY);
  });

  // The wait comes out in seconds whichever way the header gives it. 90000 is more than the 86400
  // seconds of a day, so it is dropped like unreadable text; the kind stays tooManyRequests in
  // every row.
  it.each<[string, string | undefined, number | undefined]>([
    ['in seconds', '17', 17],
    ['as a date', 'Sun, 20 Dec 2026 20:01:30 GMT', 90],
    ['as nothing readable', 'soon', undefined],
    ['longer than a day', '90000', undefined],
    ['not at all', undefined, undefined],
  ])('keeps the wait a busy service asks for, given %s', async (_name, header, seconds) => {
    // Stops the clock at 20:00:00 so that the date row is exact: 20:01:30 lies 90 seconds ahead.
    // Only Date.now is replaced, so the header is still parsed for real.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T20:00:00Z'));
    answerWith({ status: 429, body: '{}', retryAfter: header });
    const failure = await forecast().catch((error: unknown) => error);
    expect(failureKindOf(failure)).toBe('tooManyRequests');
    expect(retryAfterOf(failure)).toBe(seconds);
  });

  it('knows nothing of a failure of another sort', () => {
    expect(failureKindOf(new TypeError('x is undefined'))).toBeUndefined();
    expect(failureKindOf('text')).toBeUndefined();
    // A cause that leads back to its failure is followed no further than a few steps.
    const looped = new Error('outer');
    // Closes a ring, outer to inner and back to outer. A walk along the causes without a limit
    // would never end here.
    looped.cause = new Error('inner', { cause: looped });
    expect(failureKindOf(looped)).toBeUndefined();
  });
});

describe('error states carry the kind', () => {
  beforeEach(async () => {
    // Both tests write the 'settings' key, so the store is emptied first to keep one test's record
    // out of the other.
    await AsyncStorage.clear();
    LocalStorageManager.resetForTests();
  });

  it('of a failed weather load, with the text unchanged', async () => {
    answerWith({ status: 401, body: '{"cod":401,"message":"Invalid API key."}' });
    RestServiceManager.instance.configure(ServiceLanguage.english);
    // Encoded twice: the inner call makes the settings text, the outer one stores that text as a
    // JSON string. The cities below are stored the same way. Naming only currentLocation is
    // enough, since the codes left out read as 0.
    await AsyncStorage.setItem('settings', JSON.stringify(JSON.stringify({ currentLocation: 0 })));
    await AsyncStorage.setItem(
      'cities',
      JSON.stringify(
        JSON.stringify({ filteredCities: [{ name: 'Oslo', latitude: 59.9, longitude: 10.7 }] }),
      ),
    );
    const bloc = WeatherBloc.instance;
    // Awaited so that the state is read only after the load has run its course. The 401 answer and
    // the stored records have to be in place before this point.
    await bloc.handle(
      new LoadWeatherEvent(
        SettingsRepository.instance,
        SettingsLocationsRepository.instance,
        RestServiceManager.instance,
      ),
    );
    const state = bloc.state as ErrorWeatherState;
    expect(state).toBeInstanceOf(ErrorWeatherState);
    expect(state.kind).toBe('keyRefused');
    expect(state.errorMessage).toMatch(/^ForecastServiceException - The API threw an exception/);
  });

  it('of unreadable stored settings, with the decoding failure as the text', async () => {
    // Not valid JSON at all, so decoding fails with a SyntaxError before any single setting could
    // be checked; the state's text is expected to start with that error's name.
    await AsyncStorage.setItem('settings', '{settings');
    const bloc = SettingsBloc.instance;
    await bloc.handle(new LoadSettingsEvent(SettingsRepository.instance));
    const state = bloc.state as ErrorSettingsState;
    expect(state.kind).toBe('unreadableSettings');
    expect(state.errorMessage).toMatch(/^SyntaxError: /);
  });
});
