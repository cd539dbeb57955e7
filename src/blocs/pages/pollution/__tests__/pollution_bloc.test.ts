/*
 * Checks which state a LoadPollutionEvent ends in and which position the feed is asked for. Each
 * test builds an event from in-memory sources through load, runs it on the shared PollutionBloc
 * with finalState, and looks at the resulting state, the recorded positions or the states
 * published meanwhile. The location service is a double, replaced before each test, whose settings
 * and call counts stand for the device. The controller is not replaced, so a test starts from the
 * state the one before it left.
 */
import { devLogRecords } from '../../../../common/dev_log';
import { Data, Pollution } from '../../../../data/rest_services/pollution_model';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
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

const MADRID = new FilteredCity({ name: 'Madrid', latitude: 40.4165, longitude: -3.70256 });
const BERLIN = new FilteredCity({ name: 'Berlin', latitude: 52.52437, longitude: 13.41053 });
/**
 * Has no coordinates; the saved-city test below expects the feed to be asked for 0, 0.
 */
const NOWHERE = new FilteredCity({ name: 'Nowhere' });

/** What the feed double answers: a fresh record each time, nothing, or a failure to read. */
type Answer = 'record' | 'nothing';

/**
 * The third Settings argument picks the place: -1 is the device position, 0 and up index the saved
 * cities. An Error given as cities makes reading them reject.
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
      fetchPollutionContent: async (position) => {
        asked.push(position);
        return answer === 'record' ? new Pollution('ok', new Data({ aqi: 42 })) : undefined;
      },
    },
  );
  return { event, asked };
}

async function finalState(event: LoadPollutionEvent): Promise<PollutionState> {
  // Calling handle rather than add lets the test await the whole load; no ticket is set this way,
  // so the event never counts as superseded.
  await PollutionBloc.instance.handle(event);
  return PollutionBloc.instance.state;
}

let location: LocationServiceDouble;

beforeEach(() => {
  location = new LocationServiceDouble();
  setLocationServiceForTests(location);
});

describe('LoadPollutionEvent on the device position', () => {
  it('asks the feed for the default position when location services are off', async () => {
    location.enabled = false;
    const { event, asked } = load(-1, []);
    const state = (await finalState(event)) as InPollutionState;
    expect(state.pollution.data?.aqi).toBe(42);
    expect(asked[0]).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
  });

  it('publishes an empty record, not an error, when the feed gives nothing', async () => {
    const state = await finalState(load(-1, [], 'nothing').event);
    expect(state).toBeInstanceOf(InPollutionState);
    expect((state as InPollutionState).pollution.toJson()).toBe('{"status":null,"data":null}');
  });

  it('asks for the permission when the position cannot be had, and nothing after', async () => {
    location.current = new Error('no fix');
    const published: PollutionState[] = [];
    const subscription = PollutionBloc.instance.subscribe((s) => published.push(s));
    const { event, asked } = load(-1, []);
    await finalState(event);
    subscription.cancel();
    expect(published.at(-1)).toBeInstanceOf(LocationPermissionRequiredState);
    // Permission states may be published more than once; a state of another kind fails the test.
    expect(published.filter((s) => !(s instanceof LocationPermissionRequiredState))).toEqual([]);
    expect(asked).toHaveLength(0);
  });

  it('publishes two answers for the same place as two states', async () => {
    // Index 0 with no cities ends in LocationNotProvidedState, so the controller holds no earlier
    // readings when the two counted loads begin.
    await finalState(load(0, [], 'record').event);
    const published: PollutionState[] = [];
    const subscription = PollutionBloc.instance.subscribe((s) => published.push(s));
    await finalState(load(-1, []).event);
    await finalState(load(-1, []).event);
    subscription.cancel();
    expect(published).toHaveLength(2);
    // Both answers hold aqi 42, but the double builds a new Pollution for each, and that must be
    // enough to make the states differ.
    expect(published[0].equals(published[1])).toBe(false);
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

describe('LoadPollutionEvent on a saved city', () => {
  // Three cities have indexes 0 to 2, so 3 is the first one past the end.
  it.each([
    ['no saved cities', 0, []],
    ['an index at the end of the list', 3, [MADRID, MADRID, MADRID]],
  ])('gives LocationNotProvidedState for %s', async (_name, index, cities) => {
    expect(await finalState(load(index, cities).event)).toBeInstanceOf(LocationNotProvidedState);
  });

  // Berlin stands only at index 3, so reading index 2 instead would ask with Madrid's 40.4165 and
  // fail.
  it.each([
    ['the fourth city', 3, [MADRID, MADRID, MADRID, BERLIN], { latitude: 52.52437 }],
    ['a city without coordinates at 0.0, 0.0', 0, [NOWHERE], { latitude: 0, longitude: 0 }],
  ])('asks the feed for %s', async (_name, index, cities, expected) => {
    const { event, asked } = load(index, cities);
    expect(await finalState(event)).toBeInstanceOf(InPollutionState);
    expect(asked[0]).toMatchObject(expected);
    expect(location.calls).toEqual(NOTHING_ASKED);
  });

  it('publishes an empty record for a saved city the feed knows nothing of', async () => {
    const state = (await finalState(load(0, [MADRID], 'nothing').event)) as InPollutionState;
    expect(state.pollution.data).toBeUndefined();
  });

  // Only -1 means the device; -2 must end as an error even though there is a saved city.
  it.each([
    ['an unreadable list of cities', 0, new Error('FormatException: stored cities')],
    ['a negative index other than the device position', -2, [MADRID]],
  ])('shows %s as an error, logged under the event', async (_name, index, cities) => {
    // Log records pile up across tests, so only those added after this count are looked at.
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
