/*
 * Exercises the weather service from the requests it sends to the records it returns, with
 * `httpGet` mocked. A load asks for the current weather, then for the forecast, and joins both
 * into a list with the current reading first. The tests also cover how loads share requests, how
 * answers fetched at start-up are held and dropped, and how a load the user asked for overrides
 * both. They work on one shared `RestServiceManager.instance`, so its language is set again before
 * each test, and fake timers have to be put back.
 */
import { overrideAppConfig } from '../../config';
import { DateTime } from '../../data/rest_services/weather_model';
import type { GeoPosition } from '../../utils/location';
import { type HttpResponse, httpGet } from '../http_client';
import { FEED_ANSWER } from '../../test_support/feed_answers';
import {
  type FetchOptions,
  ForecastServiceException,
  RestServiceManager,
  ServiceLanguage,
  USER_ASKED,
} from '../services';

jest.mock('../http_client', () => ({
  ...jest.requireActual('../http_client'),
  httpGet: jest.fn(),
}));

const KEY = '0123456789abcdef0123456789abcdef';
const HOST = 'https://forecast.example.test';
const get = httpGet as jest.MockedFunction<typeof httpGet>;

/**
 * Builds a new object with its own timestamp on every call, so loads that share an answer must be
 * matched by something other than object identity.
 */
const at = (latitude: number, longitude: number): GeoPosition => ({
  latitude,
  longitude,
  timestamp: new Date(),
});

const ok = (value: unknown): HttpResponse => ({
  status: 200,
  body: JSON.stringify(value),
  contentType: 'application/json; charset=utf-8',
});

/**
 * 273.15 kelvin is exactly 0 °C, which makes the converted values easy to check. The three
 * temperatures differ, so a mix-up of the fields would show.
 */
const CURRENT = {
  name: 'Madrid',
  dt: 1709301600,
  weather: [{ main: 'Rain', description: 'light rain', icon: '10d' }],
  main: { temp: 273.15, temp_min: 272, temp_max: 275, humidity: 81, pressure: 1012 },
  wind: { speed: 3.6, deg: 270 },
  clouds: { all: 90 },
  rain: { '1h': 0.25 },
  sys: { country: 'ES', sunrise: 1709275500, sunset: 1709316900 },
};

const FORECAST = {
  cod: '200',
  list: [
    {
      dt: 1709312400,
      main: { temp: 280 },
      weather: [{ main: 'Clouds', description: 'broken clouds', icon: '04d' }],
      sys: { pod: 'd', sunrise: 1, sunset: 2 },
      rain: { '3h': 1.5 },
    },
  ],
  city: { name: 'Madrid', country: 'ES' },
};

/**
 * Queues the replies in the order the service asks for them. The reset first removes replies and
 * calls left by an earlier test.
 */
function answer(current: unknown, forecast: unknown = FORECAST): void {
  get.mockReset();
  get.mockResolvedValueOnce(ok(current)).mockResolvedValueOnce(ok(forecast));
}

/**
 * Returns the items as parsed JSON, so absent values show up as null rather than undefined. Index
 * 0 is the current weather and the forecast steps follow. Leaving out `forecast` passes undefined
 * on, which selects the default in `answer`.
 */
async function fetchItems(current: unknown, forecast?: unknown) {
  answer(current, forecast);
  const weather = await RestServiceManager.instance.fetchContent(at(40.4, -3.7));
  return weather.items!.map((item) => JSON.parse(item.toJson()) as Record<string, unknown>);
}

// The service instance outlives a test, so a language chosen in one test would otherwise carry
// over into the next. The HTTP mock is not reset here.
beforeEach(() => {
  overrideAppConfig({ forecastApiKey: KEY, forecastHost: HOST });
  RestServiceManager.instance.configure(ServiceLanguage.english);
});

describe('request addresses', () => {
  it.each([
    [51.25, -0.5, ServiceLanguage.english, 'lat=51.25&lon=-0.5&appid=KEY&lang=en'],
    [10, 0, ServiceLanguage.english, 'lat=10.0&lon=0.0&appid=KEY&lang=en'],
    [
      33.9499484,
      -118.3652739,
      ServiceLanguage.spanish,
      'lat=33.9499484&lon=-118.3652739&appid=KEY&lang=sp',
    ],
    [1e-7, 0.5, ServiceLanguage.english, 'lat=1e-7&lon=0.5&appid=KEY&lang=en'],
  ])('%p, %p in %s asks for %s', async (latitude, longitude, language, query) => {
    // Replaces the English set before the test. Spanish is sent as `sp`.
    RestServiceManager.instance.configure(language);
    answer(CURRENT);
    await RestServiceManager.instance.fetchContent(at(latitude, longitude));
    const expected = query.replace('KEY', KEY);
    // Matching the full list also proves that exactly two requests went out, the current weather
    // first.
    expect(get.mock.calls.map(([url]) => url)).toEqual([
      `${HOST}/data/2.5/weather?${expected}`,
      `${HOST}/data/2.5/forecast?${expected}`,
    ]);
  });

  it('sends the forecast request only after the current weather has answered', async () => {
    get.mockReset();
    // Starts as a function that does nothing so that it is assigned from the start; the mock swaps
    // in the real resolver when the request is made.
    let release: (value: HttpResponse) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    get.mockResolvedValueOnce(ok(FORECAST));
    const pending = RestServiceManager.instance.fetchContent(at(1, 2));
    // Gives queued promise callbacks a turn, in which a forecast request sent too early would show
    // up.
    await Promise.resolve();
    expect(get).toHaveBeenCalledTimes(1);
    release(ok(CURRENT));
    await pending;
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('tells of a change of language once, after the caller’s turn, and of no repeat', async () => {
    const told = jest.fn();
    const subscription = RestServiceManager.instance.onLanguageChange(told);
    // English is already set before the test, so this call is no change and must not be reported.
    RestServiceManager.instance.configure(ServiceLanguage.english);
    RestServiceManager.instance.configure(ServiceLanguage.spanish);
    // Listeners are told in a later microtask, so nothing has arrived yet. The repeated Spanish
    // that follows adds no second call.
    expect(told).not.toHaveBeenCalled();
    RestServiceManager.instance.configure(ServiceLanguage.spanish);
    await Promise.resolve();
    expect(told).toHaveBeenCalledTimes(1);
    RestServiceManager.instance.configure(ServiceLanguage.spanish);
    await Promise.resolve();
    expect(told).toHaveBeenCalledTimes(1);
    subscription.cancel();
    // A real change of language, made after `cancel`, so the count must stay at one.
    RestServiceManager.instance.configure(ServiceLanguage.english);
    await Promise.resolve();
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('sends each request in the language configured when it is sent', async () => {
    get.mockReset();
    let release: (value: HttpResponse) => void = () => undefined;
    get.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    get.mockResolvedValueOnce(ok(FORECAST));
    const pending = RestServiceManager.instance.fetchContent(at(1, 2));
    // The weather request has already left in English, while the forecast request is still to come
    // and must pick up the new language.
    RestServiceManager.instance.configure(ServiceLanguage.spanish);
    release(ok(CURRENT));
    await pending;
    // Shortens each address to its last path segment and its language, for example `weather en`.
    expect(get.mock.calls.map(([url]) => url.replace(/.*\/(\w+)\?.*lang=/, '$1 '))).toEqual([
      'weather en',
      'forecast sp',
    ]);
  });
});

/**
 * Counts weather requests alone, because a warm-up may send requests of other kinds through the
 * same mock.
 */
const forecastRequests = () =>
  get.mock.calls.filter(([url]) => new URL(url).pathname.startsWith('/data/')).length;

describe('overlapping loads', () => {
  it('share the answer of a request on its way, and ask again once it is in', async () => {
    get.mockReset();
    // Answers by address instead of from a queue, since the number of requests is what is being
    // tested.
    get.mockImplementation((url: string) =>
      Promise.resolve(ok(url.includes('/forecast?') ? FORECAST : CURRENT)),
    );
    const [first, second] = await Promise.all([
      RestServiceManager.instance.fetchContent(at(1, 2)),
      RestServiceManager.instance.fetchContent(at(1, 2)),
    ]);
    // Both loads must get the very same object, not just equal ones.
    expect(second).toBe(first);
    expect(get).toHaveBeenCalledTimes(2);
    await RestServiceManager.instance.fetchContent(at(1, 2));
    await RestServiceManager.instance.fetchContent(at(3, 4));
    // The two overlapping loads cost 2 requests together. The repeat for the same position costs 2
    // more because a finished answer is not kept, and the new position another 2.
    expect(get).toHaveBeenCalledTimes(6);
  });

  it('hand a start-up answer to the loads of the start-up, even once it has arrived', async () => {
    get.mockReset();
    get.mockImplementation((url: string) =>
      Promise.resolve(ok(url.includes('/forecast?') ? FORECAST : CURRENT)),
    );
    RestServiceManager.instance.warmUp(at(5, 6));
    // A zero timeout runs after the pending promise callbacks, so both warm-up replies are in by
    // then. It needs real timers, which is why the fake ones are installed later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const requested = get.mock.calls.map(([url]) => new URL(url).pathname);
    expect(requested.filter((path) => path.startsWith('/data/'))).toEqual([
      '/data/2.5/weather',
      '/data/2.5/forecast',
    ]);
    const sent = get.mock.calls.length;
    // Stops the clock, so a timer that limits how long the answer is held cannot run out between
    // the two loads.
    jest.useFakeTimers();
    try {
      const first = await RestServiceManager.instance.fetchContent(at(5, 6));
      expect(first.items?.map((item) => item.area)).toEqual(['Madrid', 'Madrid']);
      // The start-up's pair of loads shares it; a third load (a "reload") asks again.
      await expect(RestServiceManager.instance.fetchContent(at(5, 6))).resolves.toBe(first);
      expect(get).toHaveBeenCalledTimes(sent);
    } finally {
      // Left in place, fake timers would stall later tests that wait on `setTimeout`.
      jest.useRealTimers();
    }
    await RestServiceManager.instance.fetchContent(at(5, 6));
    // The pair of loads has used up the held answer, so this one sends a weather and a forecast
    // request of its own.
    expect(get).toHaveBeenCalledTimes(sent + 2);
  });

  it('keep a start-up answer taken once only for a moment', async () => {
    get.mockReset();
    get.mockImplementation((url: string) =>
      Promise.resolve(ok(url.includes('/forecast?') ? FORECAST : CURRENT)),
    );
    jest.useFakeTimers();
    try {
      RestServiceManager.instance.warmUp(at(7, 8));
      await RestServiceManager.instance.fetchContent(at(7, 8));
      // The load took over the warm-up's requests instead of sending another pair.
      expect(forecastRequests()).toBe(2);
      // Lets the holding time run out after a single load has taken the answer. The next load then
      // has to ask again, which brings the count from 2 to 4.
      jest.advanceTimersByTime(1000);
    } finally {
      jest.useRealTimers();
    }
    await RestServiceManager.instance.fetchContent(at(7, 8));
    expect(forecastRequests()).toBe(4);
  });

  it('leave nothing running once the warm-up is ended', async () => {
    get.mockReset();
    get.mockImplementation((url: string) =>
      Promise.resolve(ok(url.includes('/forecast?') ? FORECAST : CURRENT)),
    );
    jest.useFakeTimers();
    try {
      RestServiceManager.instance.warmUp(at(3, 4));
      await RestServiceManager.instance.fetchContent(at(3, 4));
      // Both replies are in, but the timer that drops the held answer is still waiting.
      // `endWarmUp` has to clear it as well as the answer.
      expect(jest.getTimerCount()).toBe(1);
      RestServiceManager.instance.endWarmUp();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
    // The answer it held is no longer handed out.
    await RestServiceManager.instance.fetchContent(at(3, 4));
    expect(forecastRequests()).toBe(4);
  });
});

describe('a load the user asked for', () => {
  const failing: HttpResponse = {
    status: 500,
    body: '{"cod":"500","message":"Internal error"}',
    contentType: 'application/json',
  };

  it.each([
    [
      'weather',
      (options?: FetchOptions) => RestServiceManager.instance.fetchContent(at(9, 9), options),
      '/data/',
      (url: string) => ok(url.includes('/forecast?') ? FORECAST : CURRENT),
    ],
    [
      'air quality',
      async (options?: FetchOptions) => {
        // `fetchPollutionResult` returns a failure as a value instead of rejecting. Throwing it
        // here lets both rows be checked with the same `rejects` and `resolves`.
        const result = await RestServiceManager.instance.fetchPollutionResult(at(9, 9), options);
        if ('failure' in result) throw result.failure;
        return result.pollution;
      },
      '/feed/',
      () => ok(FEED_ANSWER),
    ],
  ])(
    'asks %s afresh, not for the failed start-up answer nor a request on its way',
    async (_name, fetch, path, healthy) => {
      const requests = () =>
        get.mock.calls.filter(([url]) => new URL(url).pathname.startsWith(path)).length;
      get.mockReset();
      // A standing reply, not a queued one, so every request fails until the mock is changed
      // below.
      get.mockResolvedValue(failing);
      jest.useFakeTimers();
      try {
        RestServiceManager.instance.warmUp(at(9, 9));
        // The start-up load takes the warmed failure; the service heals at once.
        await expect(fetch()).rejects.toThrow();
        const sent = requests();
        get.mockImplementation((url: string) => Promise.resolve(healthy(url)));
        // Still within the warm-up, yet the held failure must not be handed out: a higher request
        // count proves that the service was really asked.
        await expect(fetch(USER_ASKED)).resolves.toBeDefined();
        expect(requests()).toBeGreaterThan(sent);

        // A reload while an older request is still out does not wait on that one either.
        let release: (response: HttpResponse) => void = () => undefined;
        // A one-time answer goes before the standing one, so the older load, started first, hangs
        // while the reload gets a healthy reply.
        get.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
        const older = fetch();
        await expect(fetch(USER_ASKED)).resolves.toBeDefined();
        // This mock ignores the abort signal, so the older request stays open until now. Its late
        // failure must reach the older load alone, as the reload has already resolved.
        release(failing);
        await expect(older).rejects.toThrow();
      } finally {
        jest.useRealTimers();
      }
    },
  );

  it.each([
    [
      'weather',
      (options?: FetchOptions) => RestServiceManager.instance.fetchContent(at(8, 8), options),
      ['/data/2.5/weather', '/data/2.5/forecast'],
    ],
    [
      'air quality',
      (options?: FetchOptions) =>
        RestServiceManager.instance.fetchPollutionResult(at(8, 8), options),
      ['/feed/geo:8.0;8.0/'],
    ],
  ] as const)(
    'of %s, asked twenty times in a row, sends one request of each kind',
    async (_name, fetch, paths) => {
      get.mockReset();
      // Holds one resolver per request, so the test decides when replies arrive.
      const releases: (() => void)[] = [];
      get.mockImplementation(
        (url: string, _timeout?: number, signal?: AbortSignal) =>
          new Promise((resolve, reject) => {
            // Mimics a request that stops when its signal aborts; without this the load that gives
            // way would never settle that way.
            signal?.addEventListener('abort', () => reject(new Error('gave way')));
            const answer = url.includes('/feed/')
              ? FEED_ANSWER
              : url.includes('/forecast?')
                ? FORECAST
                : CURRENT;
            releases.push(() => resolve(ok(answer)));
          }),
      );
      // A plain load is on its way when the taps begin: it gives way to the first of them.
      const plain = fetch();
      // The plain load is cut off and never awaited, so its rejection is handled here to keep it
      // from surfacing as an unhandled one.
      plain.catch(() => undefined);
      // Lets the plain request go out, since its signal is read from the first recorded call.
      await Promise.resolve();
      const plainSignal = get.mock.calls[0][2] as AbortSignal;
      // All twenty loads start in the same turn, before any reply can arrive, so the later
      // nineteen have to join the first.
      const taps = Array.from({ length: 20 }, () => fetch(USER_ASKED));
      expect(plainSignal.aborted).toBe(true);
      // Each round releases the waiting replies, then gives the service time to send its next
      // request. Weather needs two rounds because the forecast follows the current weather; air
      // quality needs one. `splice(0)` empties the list, so no reply is released twice, and
      // resolving the aborted plain request has no effect.
      for (let i = 0; i < 4 && releases.length > 0; i++) {
        releases.splice(0).forEach((release) => release());
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      const answers = await Promise.all(taps);
      // A set keeps one entry per distinct object, so size 1 means that all taps received the same
      // answer.
      expect(new Set(answers).size).toBe(1);
      // Drops the first call, which belongs to the plain load; it gave way before sending another.
      const asked = get.mock.calls.slice(1).map(([url]) => new URL(url).pathname);
      expect(asked).toEqual(paths);
    },
  );
});

describe('reading the answers', () => {
  it('gives the current reading first, converted from kelvin in the stated order', async () => {
    const [current] = await fetchItems(CURRENT);
    // The digits pin the order of the arithmetic: going by way of 0 °C would give exactly 32 °F,
    // while this value comes from working on the kelvin number directly.
    expect(current.temperature).toEqual({
      celsius: 0,
      fahrenheit: 31.999999999999943,
      kelvin: 273.15,
    });
    expect(current).toMatchObject({
      area: 'Madrid',
      country: 'ES',
      rain: 0.25,
      humidity: 81,
      preassure: 1012,
    });
    // Hour and minute are left open because they depend on the time zone of the machine. The
    // seconds are fixed, as the timestamp is a whole number of minutes.
    expect(current.sunrise).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00\.000$/));
  });

  it('takes every field of the current weather from its place in the answer', async () => {
    const [current] = await fetchItems({ ...CURRENT, snow: { '1h': 0.5 } });
    // Builds the expected time with the same local conversion, so the test passes in whichever
    // zone it runs.
    const local = (seconds: number) => DateTime.fromEpochSeconds(seconds).toIso();
    const kelvin = (k: number) => expect.objectContaining({ kelvin: k });
    expect(current).toMatchObject({
      area: 'Madrid',
      country: 'ES',
      date: local(1709301600),
      main: 'Rain',
      description: 'light rain',
      weatherIcon: '10d',
      sunrise: local(1709275500),
      sunset: local(1709316900),
      humidity: 81,
      cloudiness: 90,
      preassure: 1012,
      rain: 0.25,
      snow: 0.5,
      windDegree: 270,
      windSpeed: 3.6,
      temperature: kelvin(273.15),
      temperatureMin: kelvin(272),
      temperatureMax: kelvin(275),
    });
  });

  it('takes the fields of a forecast step from the same places', async () => {
    const step = {
      dt: 1709312400,
      main: { temp: 280, temp_min: 279, temp_max: 281, humidity: 70, pressure: 1009 },
      weather: [{ main: 'Snow', description: 'light snow', icon: '13d' }],
      wind: { speed: 5.5, deg: 45 },
      clouds: { all: 75 },
      snow: { '1h': 0.75 },
    };
    // Replaces the steps but keeps the `city` of the sample, without which the forecast fails. The
    // skipped first item is the current weather.
    const [, read] = await fetchItems(CURRENT, { ...FORECAST, list: [step] });
    expect(read).toMatchObject({
      date: DateTime.fromEpochSeconds(1709312400).toIso(),
      main: 'Snow',
      description: 'light snow',
      weatherIcon: '13d',
      humidity: 70,
      cloudiness: 75,
      preassure: 1009,
      snow: 0.75,
      windDegree: 45,
      windSpeed: 5.5,
      temperature: expect.objectContaining({ kelvin: 280 }),
      temperatureMin: expect.objectContaining({ kelvin: 279 }),
      temperatureMax: expect.objectContaining({ kelvin: 281 }),
    });
  });

  it('writes doubles with a fraction', async () => {
    answer(CURRENT);
    const weather = await RestServiceManager.instance.fetchContent(at(1, 2));
    // Checked on the raw text, because parsing would turn `0.0` into 0 and hide the difference.
    expect(weather.items![0].toJson()).toContain('"celsius":0.0,"fahrenheit":31.999999999999943');
  });

  it('gives forecast steps the city name and country, and no sun times', async () => {
    // The sample step carries sunrise 1 and sunset 2 in its `sys`, so null proves that they are
    // ignored.
    const [, step] = await fetchItems(CURRENT);
    expect(step).toMatchObject({ area: 'Madrid', country: 'ES', sunrise: null, sunset: null });
  });

  // Setting `main` to undefined removes the key when the answer is turned into JSON. The
  // temperature then remains an object whose three values are null. Humidity as a numeric text is
  // read as a number, while a boolean counts as absent.
  it.each([
    // The forecast gives its steps three-hour amounts only.
    ['rain given for three hours only', { ...CURRENT, rain: { '3h': 2 } }, 'rain', 2.0],
    ['the hours of a three-hour amount', { ...CURRENT, rain: { '3h': 2 } }, 'rainHours', 3.0],
    ['the last hour before three', { ...CURRENT, rain: { '1h': 1, '3h': 2 } }, 'rain', 1.0],
    ['snow given for three hours', { ...CURRENT, snow: { '3h': 0.32 } }, 'snowHours', 3.0],
    [
      'no "main"',
      { ...CURRENT, main: undefined },
      'temperatureMin',
      { celsius: null, fahrenheit: null, kelvin: null },
    ],
    ['humidity as the text 81', { ...CURRENT, main: { humidity: '81' } }, 'humidity', 81],
    ['humidity of another kind', { ...CURRENT, main: { humidity: true } }, 'humidity', null],
    ['a null condition', { ...CURRENT, weather: [null] }, 'weatherIcon', null],
  ])('%s', async (_name, current, key, expected) => {
    const [reading] = await fetchItems(current);
    expect(reading[key]).toEqual(expected);
  });

  // Numbers given as texts: every decimal form counts, anything else around it fails.
  it.each([
    ['+1.5', 1.5],
    ['-2', -2],
    [' 1.25 ', 1.25],
    ['.25', 0.25],
    ['7.', 7],
    ['1e3', 1000],
    ['1E-3', 0.001],
    ['1e+10', 1e10],
    ['2.5e10', 2.5e10],
  ])('reads a wind speed given as the text %j as %p', async (speed, value) => {
    const [reading] = await fetchItems({ ...CURRENT, wind: { speed } });
    expect(reading.windSpeed).toBe(value);
  });

  // The whole text has to be a number. A lenient parser such as `parseFloat` would read '1.5x' as
  // 1.5 and hide the bad value.
  it.each([['1.5x'], ['x1.5'], ['1e'], ['.'], ['e3'], ['1.2.3'], ['']])(
    'fails on a wind speed given as the text %j',
    async (speed) => {
      answer({ ...CURRENT, wind: { speed } });
      await expect(RestServiceManager.instance.fetchContent(at(1, 2))).rejects.toThrow(
        /FormatException|not a number/,
      );
    },
  );

  // Null stands for a missing value in these places and does not fail the load, unlike a value of
  // the wrong kind.
  it.each([
    ['a null "main"', { ...CURRENT, main: null }, 'humidity'],
    ['a null name', { ...CURRENT, name: null }, 'area'],
    ['a null condition text', { ...CURRENT, weather: [{ main: null }] }, 'main'],
  ])('reads %s as absent', async (_name, current, key) => {
    const [reading] = await fetchItems(current);
    expect(reading[key]).toBeNull();
  });

  // These answers reject the whole load instead of leaving one field out. A null `dt` fails
  // although a null name is accepted, and an empty `weather` list is as bad as none.
  it.each([
    ['humidity as the text abc', { ...CURRENT, main: { humidity: 'abc' } }],
    ['no "weather"', { ...CURRENT, weather: undefined }],
    ['an empty "weather"', { ...CURRENT, weather: [] }],
    ['a "dt" that is null', { ...CURRENT, dt: null }],
    ['a "main" that is a list', { ...CURRENT, main: [] }],
    ['a name that is a number', { ...CURRENT, name: 5 }],
    // Once took quadratic time: 40,000 digits froze the reader for seconds.
    [
      'a wind speed of 200,000 digits and a letter',
      { ...CURRENT, wind: { speed: `${'7'.repeat(200000)}x` } },
    ],
  ])('fails the request on %s, as an answer it cannot read', async (_name, current) => {
    answer(current);
    await expect(RestServiceManager.instance.fetchContent(at(1, 2))).rejects.toMatchObject({
      name: 'FormatException',
    });
  });

  // `city` is required even when the list holds no steps that could use it.
  it.each([
    ['no "city"', { list: [] }],
    ['a step that is no object', { list: [1], city: {} }],
  ])('fails a forecast with %s', async (_name, forecast) => {
    answer(CURRENT, forecast);
    await expect(RestServiceManager.instance.fetchContent(at(1, 2))).rejects.toThrow();
  });

  // '[1]' is valid JSON but no object, so it passes the parser and has to be refused by the
  // reader.
  it.each([['not json'], ['[1]']])('fails on the body %j', async (body) => {
    get.mockReset();
    get.mockResolvedValue({ status: 200, body, contentType: 'application/json' });
    await expect(RestServiceManager.instance.fetchContent(at(1, 2))).rejects.toThrow(
      /FormatException|JSON/,
    );
  });
});

describe('failures', () => {
  it('turns an error status into a ForecastServiceException carrying the body', async () => {
    get.mockReset();
    get.mockResolvedValue({ status: 404, body: 'x', contentType: null });
    // Catching the error as a value allows several checks on it. Had the load succeeded, the class
    // check would fail on the record.
    const failure = await RestServiceManager.instance
      .fetchContent(at(1, 2))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ForecastServiceException);
    expect(String(failure)).toBe('ForecastServiceException - The API threw an exception: x');
  });

  it('keeps the key out of the text of a failed connection', async () => {
    // Puts the real `httpGet` behind the mock, so its own error handling runs on a failing `fetch`
    // whose message contains the key.
    get.mockImplementation(jest.requireActual('../http_client').httpGet);
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockRejectedValue(new TypeError(`Failed to fetch ${HOST}/data/2.5/weather?appid=${KEY}`));
    const failure = await RestServiceManager.instance
      .fetchContent(at(1, 2))
      .catch((e: unknown) => e);
    // Restored before the checks, so a failing one does not leave `fetch` replaced for later
    // tests.
    fetchMock.mockRestore();
    expect(String(failure)).toMatch(/ClientException/);
    expect(String(failure)).not.toContain(KEY);
  });

  it('answers with an empty record and sends nothing before it is configured', async () => {
    let pending: Promise<{ toJson(): string }> | undefined;
    let freshGet: jest.Mock | undefined;
    // A fresh module registry yields a new service instance that the setup above has not
    // configured. The mock factory runs again in it, so its `httpGet` is a separate function from
    // `get` and has to be fetched from inside.
    jest.isolateModules(() => {
      const fresh = jest.requireActual('../services') as typeof import('../services');
      freshGet = (jest.requireMock('../http_client') as { httpGet: jest.Mock }).httpGet;
      freshGet.mockClear();
      pending = fresh.RestServiceManager.instance.fetchContent(at(1, 2));
    });
    // An unconfigured service resolves with a record whose fields are null; it does not reject.
    await expect(pending!.then((weather) => weather.toJson())).resolves.toBe(
      '{"date":null,"items":null}',
    );
    expect(freshGet).not.toHaveBeenCalled();
  });
});
