import { AppState } from 'react-native';

import { devLogRecords } from '../../../../common/dev_log';
import { overrideAppConfig } from '../../../../config';
import { KeptAnswersDouble } from '../../../../data/kept_answers/kept_answers_double';
import { CheckedWeather, WeatherItem } from '../../../../data/rest_services/weather_model';
import { clockKey, DEVICE_CLOCK } from '../../../../common/place_clock';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { ForecastServiceException } from '../../../../services/services';
import { type GeoPosition, setLocationServiceForTests } from '../../../../utils/location';
import { LocationServiceDouble } from '../../../../utils/location/location_service_double';
import { WeatherBloc } from '../weather_bloc';
import { LoadWeatherEvent, ZONE_WAIT_MS } from '../weather_event';
import {
  ErrorWeatherState,
  InWeatherState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
  type WeatherState,
} from '../weather_state';

const MADRID = new FilteredCity({
  name: 'Madrid',
  latitude: 40.4165,
  longitude: -3.70256,
  emoji: '🇪🇸',
});
/**
 * Without a latitude the city is asked for at 0, and its key differs from Madrid's; both facts are
 * used below.
 */
const NO_LATITUDE = new FilteredCity({ name: 'Nowhere', longitude: 12.5 });

type Answer = CheckedWeather | Error;

/**
 * Handed to the event when `load` runs. A test that swaps `keep` changes this same object, so the
 * swap works before or after the event is built.
 */
let kept: KeptAnswersDouble<CheckedWeather>;

/** The catalogue's zones by coordinates, as a saved city without one is looked up. */
let catalogueZones: Record<string, string>;

/** The zones written back into the saved list, as "name=zone". */
let zonesKept: string[];

/**
 * Builds one load and the records of its calls. `currentLocation` is -1 for the device position or
 * an index into `cities`; `zoneAt` replaces the catalogue lookup where a test needs to delay it or
 * let it fail.
 */
function load(
  currentLocation: number,
  cities: FilteredCity[],
  answer: Answer = new CheckedWeather(),
  zoneAt?: (latitude: number, longitude: number) => Promise<string | null>,
) {
  const asked: GeoPosition[] = [];
  const zonesAsked: string[] = [];
  const event = new LoadWeatherEvent(
    { getSettings: async () => new Settings(0, 1, currentLocation, 0) },
    { getMyCities: async () => new FilteredCities(cities) },
    {
      fetchContent: async (position) => {
        asked.push(position);
        // Thrown in an async function, so the load sees a rejected promise, as with a failed
        // request.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    kept,
    undefined,
    {
      zoneAt: async (latitude, longitude) => {
        // Recorded before the choice of lookup, so the count holds for a replaced `zoneAt` as
        // well.
        zonesAsked.push(`${latitude};${longitude}`);
        if (zoneAt) return zoneAt(latitude, longitude);
        // Coordinates without an entry give null, the answer for a place the catalogue does not
        // know.
        return catalogueZones[`${latitude};${longitude}`] ?? null;
      },
      keepZone: async (city, zone) => {
        zonesKept.push(`${city.name}=${zone}`);
        return true;
      },
    },
  );
  return { event, asked, zonesAsked };
}

/** Every state the controller publishes while `run` goes on. */
async function publishedDuring(run: () => Promise<unknown>): Promise<WeatherState[]> {
  // Subscribing does not replay the current state, so the list holds only what `run` brings about.
  const published: WeatherState[] = [];
  const subscription = WeatherBloc.instance.subscribe((state) => published.push(state));
  await run();
  subscription.cancel();
  return published;
}

/**
 * Real time: with 0 it gives way for one timer turn, enough for promise callbacks that are ready
 * to run.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Awaits the handling itself, so the state read is the one the load ended with. A failed load does
 * not reject here but shows as a state.
 */
async function finalState(event: LoadWeatherEvent): Promise<WeatherState> {
  await WeatherBloc.instance.handle(event);
  return WeatherBloc.instance.state;
}

let location: LocationServiceDouble;

beforeEach(() => {
  location = new LocationServiceDouble();
  setLocationServiceForTests(location);
  kept = new KeptAnswersDouble();
  catalogueZones = {};
  zonesKept = [];
  WeatherBloc.resetForTests();
});

/**
 * One object for each refused request, so that repeated failures are alike and their text can be
 * compared.
 */
const UNAUTHORIZED = new ForecastServiceException('The API threw an exception: {"cod":401}', 401);

describe('LoadWeatherEvent on the device position', () => {
  it('publishes the weather for the default position when location services are off', async () => {
    location.enabled = false;
    const weather = new CheckedWeather();
    // The service is asked at the default coordinates, so switched-off services still lead to
    // weather and not to an error.
    const { event, asked } = load(-1, [], weather);
    const state = await finalState(event);
    expect(state).toBeInstanceOf(InWeatherState);
    expect((state as InWeatherState).checkedWeather).toBe(weather);
    expect(asked[0]).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
  });

  it('asks for the permission required when the position cannot be had', async () => {
    // The services are on here, but the fix fails and no last known position is set, so there is
    // nothing to ask the service for.
    location.current = new Error('no fix');
    const { event, asked } = load(-1, []);
    expect(await finalState(event)).toBeInstanceOf(LocationPermissionRequiredState);
    expect(asked).toHaveLength(0);
  });

  // The phone withholds every position from an app it may not locate, the last known one too:
  // the stand-in place's weather shows, and the next load does not put the question again.
  it.each([
    ['refused once', { permission: 'denied' }],
    ['refused for good', { permission: 'deniedForever' }],
    ['services off and never allowed', { enabled: false, permission: 'denied' }],
  ] as const)('shows the stand-in place when the location is %s', async (_name, setup) => {
    Object.assign(location, { lastKnown: { latitude: 1, longitude: 2, timestamp: new Date() } });
    Object.assign(location, setup);
    // Both runs share one location double, so its counters add up over them.
    for (let run = 0; run < 2; run++) {
      const { event, asked } = load(-1, []);
      const state = await finalState(event);
      expect(state).toBeInstanceOf(InWeatherState);
      expect(asked[0]).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
    }
    // At most one, not exactly one: the rule is that the second load adds no question, whether or
    // not the first one asked.
    expect(location.calls.requestPermission).toBeLessThanOrEqual(1);
  });

  // A failed fetch is no missing location: the user sees the failure and can reload.
  it.each([
    ['no network', new TypeError('ClientException: Failed to fetch')],
    ['an error status', UNAUTHORIZED],
  ])('shows the failure for %s', async (_name, failure) => {
    const { event } = load(-1, [], failure);
    const state = await finalState(event);
    expect(state).toBeInstanceOf(ErrorWeatherState);
    // The message is the error's string form, name included: "TypeError: ClientException: Failed
    // to fetch" for the first case.
    expect((state as ErrorWeatherState).errorMessage).toBe(String(failure));
  });
});

// A saved city is its own location: the device is not asked for anything, so a position that
// never comes cannot hold its load back.
const NOTHING_ASKED = {
  servicesEnabled: 0,
  lastKnownPosition: 0,
  checkPermission: 0,
  requestPermission: 0,
  currentPosition: 0,
};

describe('LoadWeatherEvent on a saved city', () => {
  it.each([
    ['no saved cities', 0, []],
    ['an index beyond the list', 2, [MADRID, MADRID]],
  ])('gives LocationNotProvidedState for %s', async (_name, index, cities) => {
    // Two cities have the indexes 0 and 1, so 2 is the first one beyond the list.
    expect(await finalState(load(index, cities).event)).toBeInstanceOf(LocationNotProvidedState);
  });

  it.each([
    [MADRID, { latitude: 40.4165, longitude: -3.70256 }],
    [NO_LATITUDE, { latitude: 0, longitude: 12.5 }],
  ])('asks the service for the city %#, and never the location service', async (city, expected) => {
    const { event, asked } = load(0, [city]);
    expect(await finalState(event)).toBeInstanceOf(InWeatherState);
    // The missing latitude is sent as 0, while the longitude 12.5 is kept.
    expect(asked[0]).toMatchObject(expected);
    expect(location.calls).toEqual(NOTHING_ASKED);
  });

  it('shows an error status of the service and logs it once under the event', async () => {
    // The log is shared by the whole run, so only the records after this count belong to the test.
    const before = devLogRecords().length;
    const state = await finalState(load(0, [MADRID], UNAUTHORIZED).event);
    expect((state as ErrorWeatherState).errorMessage).toMatch(/^ForecastServiceException - /);
    const logged = devLogRecords().slice(before);
    expect(logged.map((r) => r.name)).toEqual(['LoadWeatherEvent']);
  });

  it('fails on a negative index other than the device position', async () => {
    // Only -1 means the device. Unlike an index past the end, -2 ends in an error and not in a
    // missing location.
    expect(await finalState(load(-2, [MADRID]).event)).toBeInstanceOf(ErrorWeatherState);
  });

  // A reload with unchanged settings brings a new answer: the screen must be told again.
  it('publishes two loads of the same city with unchanged settings as two states', async () => {
    // An empty list ends in LocationNotProvidedState, so neither of the states counted below can
    // be a repeat of the starting one.
    await finalState(load(0, []).event);
    const published: WeatherState[] = [];
    const subscription = WeatherBloc.instance.subscribe((state) => published.push(state));
    await finalState(load(0, [MADRID]).event);
    await finalState(load(0, [MADRID]).event);
    subscription.cancel();
    // Exactly two: the second load must not also publish again the answer the first one kept,
    // which is already on screen.
    expect(published.map((state) => state.constructor.name)).toEqual([
      'InWeatherState',
      'InWeatherState',
    ]);
  });

  it('publishes one error state for two loads that fail alike', async () => {
    await finalState(load(0, [], new CheckedWeather()).event);
    const published: WeatherState[] = [];
    const subscription = WeatherBloc.instance.subscribe((state) => published.push(state));
    // No answer was kept for Madrid, so both loads end in an error state; the second equals the
    // first and is not published.
    await finalState(load(0, [MADRID], UNAUTHORIZED).event);
    await finalState(load(0, [MADRID], UNAUTHORIZED).event);
    subscription.cancel();
    expect(published).toHaveLength(1);
  });
});

describe('whose clock an answer is read on', () => {
  // The offset is in seconds, so 3600 is one hour and gives the key "fixed:3600", the clock used
  // when no zone is found.
  const answer = new CheckedWeather(undefined, [new WeatherItem({ timezone: 3600 })]);
  // Runs a load that must end with weather and returns its clock together with the lookups made on
  // the way.
  const clockOf = async (currentLocation: number, cities: FilteredCity[], weather = answer) => {
    const run = load(currentLocation, cities, weather);
    const state = await finalState(run.event);
    expect(state).toBeInstanceOf(InWeatherState);
    return { clock: (state as InWeatherState).clock, zonesAsked: run.zonesAsked };
  };

  // Each row gives the city, the catalogue's entries, the clock expected and the number of
  // lookups. A saved zone the device knows needs none; a missing or unknown one costs one lookup,
  // and if that brings no usable zone the answer's offset is used.
  it.each([
    [
      'a city saved with its zone',
      MADRID.copyWith({ timeZone: 'Europe/Madrid' }),
      {},
      'zone:Europe/Madrid',
      0,
    ],
    [
      'an older city, found in the catalogue',
      MADRID,
      { '40.4165;-3.70256': 'Europe/Madrid' },
      'zone:Europe/Madrid',
      1,
    ],
    ['an older city the catalogue does not know', MADRID, {}, 'fixed:3600', 1],
    [
      'a city saved with a zone this device does not know, found in the catalogue',
      MADRID.copyWith({ timeZone: 'Mars/Olympus' }),
      { '40.4165;-3.70256': 'Europe/Madrid' },
      'zone:Europe/Madrid',
      1,
    ],
    [
      'a city saved with a zone this device does not know, nor the catalogue',
      MADRID.copyWith({ timeZone: 'Mars/Olympus' }),
      {},
      'fixed:3600',
      1,
    ],
    [
      'an older city the catalogue gives a zone this device does not know',
      MADRID,
      { '40.4165;-3.70256': 'Mars/Olympus' },
      'fixed:3600',
      1,
    ],
  ])('for %s', async (_name, city, zones, expected, lookups) => {
    // Set before the load, as the lookup reads the table when it is called.
    catalogueZones = zones;
    const { clock, zonesAsked } = await clockOf(0, [city]);
    expect(clockKey(clock)).toBe(expected);
    expect(zonesAsked).toHaveLength(lookups);
  });

  // Found once, a zone goes into the stored city: later starts need no catalogue for it.
  it.each([
    ['a city saved with its zone', MADRID.copyWith({ timeZone: 'Europe/Madrid' }), {}, []],
    [
      'an older city, found',
      MADRID,
      { '40.4165;-3.70256': 'Europe/Madrid' },
      ['Madrid=Europe/Madrid'],
    ],
    ['an older city, not found', MADRID, {}, []],
    [
      'a city with a zone this device does not know, found',
      MADRID.copyWith({ timeZone: 'Mars/Olympus' }),
      { '40.4165;-3.70256': 'Europe/Madrid' },
      ['Madrid=Europe/Madrid'],
    ],
    ['an older city given no readable zone', MADRID, { '40.4165;-3.70256': '../../x' }, []],
  ])('keeps the zone found for %s', async (_name, city, zones, expected) => {
    catalogueZones = zones;
    await clockOf(0, [city]);
    // A zone is written only when a lookup found one the device can read: a saved good zone needs
    // no writing, and "../../x" must not reach the list.
    expect(zonesKept).toEqual(expected);
  });

  it('shows the answer on the fixed offset first and settles the zone when it comes', async () => {
    // The starting function does nothing and is replaced at once, since a promise runs its
    // executor synchronously. `found` then lets the test decide when the lookup ends.
    let found: (zone: string | null) => void = () => undefined;
    const zone = new Promise<string | null>((resolve) => (found = resolve));
    const run = load(0, [MADRID], answer, () => zone);
    const published: WeatherState[] = [];
    const subscription = WeatherBloc.instance.subscribe((state) => published.push(state));
    // Not awaited yet: the load is still waiting for the zone, and the first state has to be seen
    // during that wait.
    const handled = WeatherBloc.instance.handle(run.event);
    await settle();
    const clocks = () =>
      published.map((state) => clockKey((state as InWeatherState).clock ?? DEVICE_CLOCK));
    expect(clocks()).toEqual(['fixed:3600']);
    found('Europe/Madrid');
    await handled;
    subscription.cancel();
    // The same answer is published a second time on the new clock; the first state is not held
    // back for it.
    expect(clocks()).toEqual(['fixed:3600', 'zone:Europe/Madrid']);
    expect(zonesKept).toEqual(['Madrid=Europe/Madrid']);
  });

  it('stops waiting for a zone that does not come, and keeps it should it come later', async () => {
    // Switched on before the load so that its wait runs on the fake clock, and off again in
    // `finally`, because other tests wait in real time.
    jest.useFakeTimers();
    try {
      let found: (zone: string | null) => void = () => undefined;
      const zone = new Promise<string | null>((resolve) => (found = resolve));
      const run = load(0, [MADRID], answer, () => zone);
      let done = false;
      const handled = WeatherBloc.instance.handle(run.event).then(() => (done = true));
      // One millisecond short of the limit the load must still be waiting; the next one ends it.
      // The async form also runs promise callbacks between the timers.
      await jest.advanceTimersByTimeAsync(ZONE_WAIT_MS - 1);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await handled;
      expect(clockKey((WeatherBloc.instance.state as InWeatherState).clock)).toBe('fixed:3600');
      // The load is over by now, yet the lookup goes on: a late zone is still written to the saved
      // city for the next load.
      found('Europe/Madrid');
      // Moves no time; it only lets the callbacks of the resolved lookup run.
      await jest.advanceTimersByTimeAsync(0);
      expect(zonesKept).toEqual(['Madrid=Europe/Madrid']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads a failed lookup as no zone', async () => {
    // A rejected lookup must not turn a good answer into an error state; it counts the same as
    // null.
    const run = load(0, [MADRID], answer, () => Promise.reject(new Error('no catalogue')));
    const state = await finalState(run.event);
    expect(clockKey((state as InWeatherState).clock)).toBe('fixed:3600');
  });

  it('keeps the device clock for a city whose answer gives no offset and no zone is found', async () => {
    const { clock } = await clockOf(
      0,
      [MADRID],
      new CheckedWeather(undefined, [new WeatherItem({})]),
    );
    // With neither an offset nor a zone there is nothing to build a clock from, so the shared
    // device clock itself is expected.
    expect(clock).toBe(DEVICE_CLOCK);
  });

  // A position the device supplied, fresh or last known, is read on the device clock, although the
  // answer carries an offset of 3600. The default place has a zone of its own, which applies when
  // the services are off and when permission is refused.
  it.each([
    ['a fix', () => undefined, 'device'],
    [
      'the last known position',
      (l: LocationServiceDouble) => {
        l.enabled = false;
        l.lastKnown = { latitude: 1, longitude: 2, timestamp: new Date() };
      },
      'device',
    ],
    [
      'the stand-in place',
      (l: LocationServiceDouble) => {
        l.enabled = false;
      },
      'zone:America/Los_Angeles',
    ],
    [
      'the stand-in place after a refused permission',
      (l: LocationServiceDouble) => {
        l.permission = 'deniedForever';
      },
      'zone:America/Los_Angeles',
    ],
  ])('for the device position at %s', async (_name, arrange, expected) => {
    arrange(location);
    const { clock, zonesAsked } = await clockOf(-1, []);
    expect(clockKey(clock)).toBe(expected);
    // The catalogue is for saved cities; a load for the device position makes no lookup, not even
    // at the default place.
    expect(zonesAsked).toEqual([]);
  });
});

describe('the newest load wins', () => {
  // Short waits on a real clock: generous room on a busy machine.
  jest.setTimeout(20000);
  // The limit for a position is app-wide configuration, so a short one set here would carry over
  // into the next test.
  afterEach(() => overrideAppConfig({ positionTimeoutMs: 20000 }));

  // A device load waits for a fix; meanwhile the user makes a saved city current.
  it.each([
    ['a position that never comes', 'never' as const],
    ['a position that comes late', 'late' as const],
  ])('a device load overtaken by a city publishes nothing, with %s', async (_name, fix) => {
    // The limit of 40 ms ends within the 80 ms wait below, so the overtaken load gets its chance
    // to publish before the count is taken.
    overrideAppConfig({ positionTimeoutMs: 40 });
    let giveFix: (() => void) | undefined;
    location.current = 'never';
    if (fix === 'late') {
      // Replaces the double's method so that the fix comes when the test says so, about 10 ms
      // after the city's load began and before the limit runs out.
      location.currentPosition = () =>
        new Promise((resolve) => {
          giveFix = () => resolve({ latitude: 1, longitude: 2, timestamp: new Date() });
        });
    }
    const device = load(-1, [], new CheckedWeather());
    const cityWeather = new CheckedWeather();
    const city = load(0, [MADRID], cityWeather);

    const published = await publishedDuring(async () => {
      // Added, not awaited: the device load must still be waiting when the city's load starts.
      WeatherBloc.instance.add(device.event);
      await settle();
      WeatherBloc.instance.add(city.event);
      await settle(10);
      // Unset in the case without a fix, where the device load ends by its time limit instead.
      giveFix?.();
      await settle(80);
    });
    expect(published).toHaveLength(1);
    expect((published[0] as InWeatherState).checkedWeather).toBe(cityWeather);
    // The overtaken load must leave the current state alone as well, not just stay silent to
    // subscribers.
    expect(WeatherBloc.instance.state).toBe(published[0]);
    expect(WeatherBloc.instance.loads.running).toBe(false);
  });

  // In the foreground the answer is kept off the task that draws it; in the background, where
  // the phone's timers stand still, at once.
  it.each([
    ['active', ['shown', 'kept']],
    ['background', ['kept', 'shown']],
  ] as const)('keeps its answer with the app %s in the order %j', async (appState, expected) => {
    // Replaced before the load, which picks the order by the app's state.
    const state = jest.replaceProperty(AppState, 'currentState', appState);
    const order: string[] = [];
    WeatherBloc.instance.subscribe((shown) => {
      if (shown instanceof InWeatherState) order.push('shown');
    });
    // Bound to its store, because the replacement below calls it as a plain function.
    const keep = kept.keep.bind(kept);
    kept.keep = (...args) => {
      order.push('kept');
      return keep(...args);
    };
    WeatherBloc.instance.add(load(0, [MADRID]).event);
    // Long enough for the foreground case too, where the answer is kept in a later task than the
    // one that shows it.
    await settle(10);
    // Put back before the check, so that a failed one does not leave the app state changed for
    // later tests.
    state.restore();
    expect(order).toEqual(expected);
  });

  it('ends with its answer on screen, not when the store has kept it', async () => {
    // A slow store: the answer stays in the store's hands for as long as the test runs.
    kept.keep = () => new Promise<boolean>(() => undefined);
    const weather = new CheckedWeather();
    // With a store that does not finish, a load that waited for it would still be running at the
    // check below.
    WeatherBloc.instance.add(load(0, [MADRID], weather).event);
    await settle(10);
    expect((WeatherBloc.instance.state as InWeatherState).checkedWeather).toBe(weather);
    expect(WeatherBloc.instance.loads.running).toBe(false);
  });

  it('runs while the newest load runs', async () => {
    location.current = 'never';
    // A fix that never comes keeps the load busy until this limit: at the first check it is still
    // running, and 60 ms later the 30 ms are over.
    overrideAppConfig({ positionTimeoutMs: 30 });
    WeatherBloc.instance.add(load(-1, []).event);
    await settle();
    expect(WeatherBloc.instance.loads.running).toBe(true);
    await settle(60);
    expect(WeatherBloc.instance.loads.running).toBe(false);
  });
});

describe('kept answers', () => {
  const HOUR = 3600 * 1000;
  // Three hours before the run, so the time of a kept answer cannot be mistaken for that of a
  // fresh one.
  const keptAt = new Date(Date.now() - 3 * HOUR);

  it('keeps a successful answer per location, with its time and stand-in position', async () => {
    location.enabled = false;
    const weather = new CheckedWeather();
    await finalState(load(-1, [], weather).event);
    await finalState(load(0, [MADRID], new CheckedWeather()).event);
    // A load may end before its answer is kept, since the keeping can be put off to a later task;
    // without this turn the second key could be missing.
    await settle();
    // A key is "device" or "city:" with latitude and longitude, so the two loads do not overwrite
    // each other. The map lists them in the order they were kept.
    expect([...kept.kept.keys()]).toEqual(['device', 'city:40.4165;-3.70256']);
    expect(kept.kept.get('device')).toMatchObject({
      answer: weather,
      fallback: { reason: 'servicesOff', source: 'default' },
    });
  });

  it('shows the kept answer at once, then the new one in its place', async () => {
    const old = new CheckedWeather();
    // Put straight into the store, as though an earlier run had left it there; this controller has
    // shown nothing yet.
    kept.kept.set('city:40.4165;-3.70256', { answer: old, fetchedAt: keptAt });
    const fresh = new CheckedWeather();
    const published = await publishedDuring(() => finalState(load(0, [MADRID], fresh).event));
    expect(
      published.map((s) => [
        (s as InWeatherState).checkedWeather,
        (s as InWeatherState).context?.kept,
      ]),
    ).toEqual([
      [old, true],
      [fresh, false],
    ]);
    // The kept state carries the time the answer was fetched, not the time it was shown again.
    expect((published[0] as InWeatherState).context?.fetchedAt).toEqual(keptAt);
  });

  it.each([
    ['the service fails', 0, [MADRID], UNAUTHORIZED, 'city:40.4165;-3.70256'],
    ['the position cannot be had', -1, [], new CheckedWeather(), 'device'],
  ] as const)(
    'keeps the kept answer on screen, marked as failed, when %s',
    async (_name, index, cities, answer, key) => {
      // Matters only to the device case: a load for a saved city does not ask for a position.
      location.current = new Error('no fix');
      const old = new CheckedWeather();
      kept.kept.set(key, { answer: old, fetchedAt: keptAt });
      const before = devLogRecords().length;
      const state = (await finalState(load(index, [...cities], answer).event)) as InWeatherState;
      expect(state).toBeInstanceOf(InWeatherState);
      expect(state.checkedWeather).toBe(old);
      expect(state.context).toMatchObject({ kept: true, fetchedAt: keptAt });
      // The reason travels with the weather: a refused request gives its text and "keyRefused" for
      // status 401, while a missing position gives only its kind.
      expect(state.context?.failure).toEqual(
        answer instanceof Error
          ? // The banner names the refused key as the error view would.
            { kind: 'service', text: String(UNAUTHORIZED), failureKind: 'keyRefused' }
          : { kind: 'position' },
      );
      const logged = devLogRecords()
        .slice(before)
        .map((r) => r.name);
      // Only the failed request is logged. A position that cannot be had is an expected outcome
      // and leaves no record.
      expect(logged).toEqual(answer instanceof Error ? ['LoadWeatherEvent'] : []);
    },
  );

  it('keeps an answer of this run on screen when a reload fails', async () => {
    const first = new CheckedWeather();
    await finalState(load(0, [MADRID], first).event);
    const state = (await finalState(load(0, [MADRID], UNAUTHORIZED).event)) as InWeatherState;
    expect(state.checkedWeather).toBe(first);
    // The answer was fetched by this same controller, so it is not marked as kept, but the failed
    // reload is still reported beside it.
    expect(state.context).toMatchObject({ kept: false, failure: { kind: 'service' } });
  });

  it("never shows another location's answer", async () => {
    await finalState(load(0, [MADRID], new CheckedWeather()).event);
    // Madrid's answer is both on screen and in the store, but the second city has another key with
    // no entry, so its failure shows as an error.
    const state = await finalState(load(0, [NO_LATITUDE], UNAUTHORIZED).event);
    expect(state).toBeInstanceOf(ErrorWeatherState);
  });
});
