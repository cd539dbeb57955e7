/*
 * Runs real LoadPollutionEvents through the shared PollutionBloc.instance, with settings, cities,
 * feed, location service and kept answers replaced by doubles. `load` builds an event and records
 * the positions it asks the feed for; `finalState` runs it to its end and reads the bloc's state.
 * Tests that care about states on the way subscribe before handling the event. The overtaking
 * tests queue loads with `add` instead, because the second must start while the first still waits.
 */
import { devLogRecords } from '../../../../common/dev_log';
import { overrideAppConfig } from '../../../../config';
import { KeptAnswersDouble } from '../../../../data/kept_answers/kept_answers_double';
import { Data, Pollution } from '../../../../data/rest_services/pollution_model';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { PollutionFeedError } from '../../../../services/pollution_service';
import { type GeoPosition, setLocationServiceForTests } from '../../../../utils/location';
import { LocationServiceDouble } from '../../../../utils/location/location_service_double';
import { PollutionBloc } from '../pollution_bloc';
import { LoadPollutionEvent } from '../pollution_event';
import {
  ErrorPollutionState,
  InPollutionState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
  type PollutionState,
} from '../pollution_state';

/**
 * BERLIN's coordinates reappear in the expected positions and in the kept-answer key
 * `city:52.52437;13.41053`, so a change here must be made there too.
 */
const MADRID = new FilteredCity({ name: 'Madrid', latitude: 40.4165, longitude: -3.70256 });
const BERLIN = new FilteredCity({ name: 'Berlin', latitude: 52.52437, longitude: 13.41053 });
/**
 * Has no coordinates, for the case that expects the feed to be asked at 0, 0.
 */
const NOWHERE = new FilteredCity({ name: 'Nowhere' });

/** What the feed double answers: a fresh record each time, or its failure. */
type Answer = 'record' | 'failure';

/**
 * The error test expects this text word for word after a `PollutionFeedException: ` prefix.
 */
const FEED_FAILURE = new PollutionFeedError(
  'status 500 from http://feed/geo:1;2/?token=***: x',
  500,
);

let kept: KeptAnswersDouble<Pollution>;

/**
 * A `currentLocation` of -1 stands for the device position; 0 and up picks from `cities`. Passing
 * an Error as `cities` makes reading the list reject. `asked` stays empty until the event is
 * handled and fills in the order of the feed requests.
 */
function load(currentLocation: number, cities: FilteredCity[] | Error, answer: Answer = 'record') {
  const asked: GeoPosition[] = [];
  const event = new LoadPollutionEvent(
    { getSettings: async () => new Settings(0, 1, currentLocation, 0) },
    {
      getMyCities: async () => {
        if (cities instanceof Error) throw cities;
        return new FilteredCities(cities);
      },
    },
    {
      fetchPollutionResult: async (position) => {
        asked.push(position);
        return answer === 'record'
          ? { pollution: new Pollution('ok', new Data({ aqi: 42 })) }
          : { failure: FEED_FAILURE };
      },
    },
    kept,
  );
  return { event, asked };
}

/**
 * Waits for the whole load, so the state read afterwards is the last one it published.
 */
async function finalState(event: LoadPollutionEvent): Promise<PollutionState> {
  await PollutionBloc.instance.handle(event);
  return PollutionBloc.instance.state;
}

let location: LocationServiceDouble;

// Fresh doubles and a reset bloc for each test, so call counts, kept answers and the last state
// don't carry over. `load` must run after this, as it hands the current `kept` to the event.
beforeEach(() => {
  location = new LocationServiceDouble();
  setLocationServiceForTests(location);
  kept = new KeptAnswersDouble();
  PollutionBloc.resetForTests();
});

const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

const NO_LOCATION_CALLS = {
  servicesEnabled: 0,
  lastKnownPosition: 0,
  checkPermission: 0,
  requestPermission: 0,
  currentPosition: 0,
};

describe('LoadPollutionEvent on the device position', () => {
  it('asks the feed for the default position when location services are off', async () => {
    location.enabled = false;
    const { event, asked } = load(-1, []);
    const state = (await finalState(event)) as InPollutionState;
    expect(state.pollution.data?.aqi).toBe(42);
    expect(asked[0]).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
  });

  // The phone withholds even its last known position from an app it may not locate.
  it.each([
    ['refused once', { permission: 'denied' }],
    ['refused for good', { permission: 'deniedForever' }],
  ] as const)('asks the feed for the stand-in place when the location is %s', async (_n, setup) => {
    // A last known position of 1, 2 is put in place so that using it would show up in `asked[0]`.
    Object.assign(location, { lastKnown: { latitude: 1, longitude: 2, timestamp: new Date() } });
    Object.assign(location, setup);
    const { event, asked } = load(-1, []);
    expect(await finalState(event)).toBeInstanceOf(InPollutionState);
    expect(asked[0]).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
  });

  // A failed feed request used to look like an answer without readings.
  it.each([
    ['the device position', -1, []],
    ['a saved city', 0, [MADRID]],
  ])('shows the failed feed on %s as the error with its text', async (_name, index, cities) => {
    // The log outlives a single test, so only records added after this count are compared.
    const before = devLogRecords().length;
    const state = await finalState(load(index, cities, 'failure').event);
    expect(state).toBeInstanceOf(ErrorPollutionState);
    expect((state as ErrorPollutionState).errorMessage).toBe(
      'PollutionFeedException: status 500 from http://feed/geo:1;2/?token=***: x',
    );
    expect(
      devLogRecords()
        .slice(before)
        .map((r) => r.name),
    ).toEqual(['LoadPollutionEvent']);
  });

  it('asks for the permission when the position cannot be had, and nothing after', async () => {
    location.current = new Error('no fix');
    const published: PollutionState[] = [];
    const subscription = PollutionBloc.instance.subscribe((s) => published.push(s));
    const { event, asked } = load(-1, []);
    await finalState(event);
    subscription.cancel();
    expect(published.at(-1)).toBeInstanceOf(LocationPermissionRequiredState);
    // Checks the whole sequence, not just its end: no other kind of state may appear on the way.
    expect(published.filter((s) => !(s instanceof LocationPermissionRequiredState))).toEqual([]);
    expect(asked).toHaveLength(0);
  });

  it('publishes two answers for the same place as two states', async () => {
    const published: PollutionState[] = [];
    const subscription = PollutionBloc.instance.subscribe((s) => published.push(s));
    await finalState(load(-1, []).event);
    await finalState(load(-1, []).event);
    subscription.cancel();
    expect(published).toHaveLength(2);
    // Both loads ask for the same place and get an index of 42, yet their states must not compare
    // equal.
    expect(published[0].equals(published[1])).toBe(false);
  });
});

describe('LoadPollutionEvent on a saved city', () => {
  // With three cities the last valid index is 2, so 3 is the first one past the end.
  it.each([
    ['no saved cities', 0, []],
    ['an index at the end of the list', 3, [MADRID, MADRID, MADRID]],
  ])('gives LocationNotProvidedState for %s', async (_name, index, cities) => {
    expect(await finalState(load(index, cities).event)).toBeInstanceOf(LocationNotProvidedState);
  });

  it.each([
    ['the fourth city', 3, [MADRID, MADRID, MADRID, BERLIN], { latitude: 52.52437 }],
    ['a city without coordinates at 0.0, 0.0', 0, [NOWHERE], { latitude: 0, longitude: 0 }],
  ])(
    'asks the feed for %s, and never the location service',
    async (_name, index, cities, expected) => {
      const { event, asked } = load(index, cities);
      expect(await finalState(event)).toBeInstanceOf(InPollutionState);
      expect(asked[0]).toMatchObject(expected);
      expect(location.calls).toEqual(NO_LOCATION_CALLS);
    },
  );

  // Index -2 ends as an error even though a city is saved; it is treated neither as the device
  // position nor as a missing location.
  it.each([
    ['an unreadable list of cities', 0, new Error('FormatException: stored cities')],
    ['a negative index other than the device position', -2, [MADRID]],
  ])('shows %s as an error, logged under the event', async (_name, index, cities) => {
    const before = devLogRecords().length;
    const state = await finalState(load(index, cities).event);
    expect(state).toBeInstanceOf(ErrorPollutionState);
    expect(
      devLogRecords()
        .slice(before)
        .map((r) => r.name),
    ).toEqual(['LoadPollutionEvent']);
  });
});

describe('the newest load wins', () => {
  // Short waits on a real clock: generous room on a busy machine.
  jest.setTimeout(20000);
  // The override reaches beyond the test that sets it, so the long timeout is put back.
  afterEach(() => overrideAppConfig({ positionTimeoutMs: 20000 }));

  it.each([
    ['a position that never comes', 'never' as const],
    ['a position that comes late', 'late' as const],
  ])('a device load overtaken by a city publishes nothing, with %s', async (_name, fix) => {
    overrideAppConfig({ positionTimeoutMs: 40 });
    let giveFix: (() => void) | undefined;
    location.current = 'never';
    // Only the late case gets a fix that can be delivered by hand; otherwise `giveFix` stays
    // undefined and the call below does nothing.
    if (fix === 'late') {
      location.currentPosition = () =>
        new Promise((resolve) => {
          giveFix = () => resolve({ latitude: 1, longitude: 2, timestamp: new Date() });
        });
    }
    const published: PollutionState[] = [];
    const subscription = PollutionBloc.instance.subscribe((s) => published.push(s));
    PollutionBloc.instance.add(load(-1, []).event);
    // Lets the device load get under way before the city load overtakes it.
    await settle();
    const city = load(0, [BERLIN]);
    PollutionBloc.instance.add(city.event);
    await settle(10);
    giveFix?.();
    // Outlasts the 40 ms position timeout, so the overtaken load has had its chance to publish by
    // timeout or by late fix.
    await settle(80);
    subscription.cancel();
    expect(published).toHaveLength(1);
    expect(published[0]).toBeInstanceOf(InPollutionState);
    expect(city.asked).toHaveLength(1);
    // The overtaken load must not leave the bloc marked as busy.
    expect(PollutionBloc.instance.loads.running).toBe(false);
  });
});

describe('kept answers', () => {
  const keptAt = new Date(Date.now() - 26 * 3600 * 1000);

  it('shows the kept answer at once and keeps it, marked, when the feed fails', async () => {
    const old = new Pollution('ok', new Data({ aqi: 7 }));
    // Seeded under the city's coordinates, the key the load is expected to look up.
    kept.kept.set('city:52.52437;13.41053', { answer: old, fetchedAt: keptAt });
    const published: PollutionState[] = [];
    const subscription = PollutionBloc.instance.subscribe((s) => published.push(s));
    await finalState(load(0, [BERLIN], 'failure').event);
    subscription.cancel();
    // The same answer comes twice: first straight from the store, then again once the feed has
    // failed, this time with the failure in its context.
    expect(published.map((s) => (s as InPollutionState).pollution)).toEqual([old, old]);
    // `fetchedAt` must stay the time of the old answer, 26 hours back, not that of the failed
    // attempt.
    expect((published[1] as InPollutionState).context).toMatchObject({
      kept: true,
      fetchedAt: keptAt,
      failure: { kind: 'service', text: String(FEED_FAILURE) },
    });
  });

  it('keeps a successful answer for its location', async () => {
    const state = (await finalState(load(0, [BERLIN]).event)) as InPollutionState;
    // Written after the answer is out, in a task of its own.
    expect(kept.kept.size).toBe(0);
    // One turn of the timer queue lets the write happen; `toBe` then checks that the stored answer
    // is the very object shown.
    await settle();
    expect(kept.kept.get('city:52.52437;13.41053')?.answer).toBe(state.pollution);
  });
});
