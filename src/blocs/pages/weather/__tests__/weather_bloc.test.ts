import { devLogRecords } from '../../../../common/dev_log';
import { CheckedWeather } from '../../../../data/rest_services/weather_model';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { ForecastServiceException } from '../../../../services/services';
import { type GeoPosition, setLocationServiceForTests } from '../../../../utils/location';
import { LocationServiceDouble } from '../../../../utils/location/location_service_double';
import { WeatherBloc } from '../weather_bloc';
import { LoadWeatherEvent } from '../weather_event';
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
const NO_LATITUDE = new FilteredCity({ name: 'Nowhere', longitude: 12.5 });

type Answer = CheckedWeather | Error;

function load(
  currentLocation: number,
  cities: FilteredCity[],
  answer: Answer = new CheckedWeather(),
) {
  const asked: GeoPosition[] = [];
  const event = new LoadWeatherEvent(
    { getSettings: async () => new Settings(0, 1, currentLocation, 0) },
    { getMyCities: async () => new FilteredCities(cities) },
    {
      fetchContent: async (position) => {
        asked.push(position);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
  );
  return { event, asked };
}

async function finalState(event: LoadWeatherEvent): Promise<WeatherState> {
  await WeatherBloc.instance.handle(event);
  return WeatherBloc.instance.state;
}

let location: LocationServiceDouble;

beforeEach(() => {
  location = new LocationServiceDouble();
  setLocationServiceForTests(location);
});

const UNAUTHORIZED = new ForecastServiceException('The API threw an exception: {"cod":401}');

describe('LoadWeatherEvent on the device position', () => {
  it('publishes the weather for the default position when location services are off', async () => {
    location.enabled = false;
    const weather = new CheckedWeather();
    const { event, asked } = load(-1, [], weather);
    const state = await finalState(event);
    expect(state).toBeInstanceOf(InWeatherState);
    expect((state as InWeatherState).checkedWeather).toBe(weather);
    expect(asked[0]).toMatchObject({ latitude: 33.9499484, longitude: -118.3652739 });
  });

  it('asks for the permission required when the position cannot be had', async () => {
    location.current = new Error('no fix');
    const { event, asked } = load(-1, []);
    expect(await finalState(event)).toBeInstanceOf(LocationPermissionRequiredState);
    expect(asked).toHaveLength(0);
  });

  // A failed fetch is no missing location: the user sees the failure and can reload.
  it.each([
    ['no network', new TypeError('ClientException: Failed to fetch')],
    ['an error status', UNAUTHORIZED],
  ])('shows the failure for %s', async (_name, failure) => {
    const { event } = load(-1, [], failure);
    const state = await finalState(event);
    expect(state).toBeInstanceOf(ErrorWeatherState);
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
    expect(await finalState(load(index, cities).event)).toBeInstanceOf(LocationNotProvidedState);
  });

  it.each([
    [MADRID, { latitude: 40.4165, longitude: -3.70256 }],
    [NO_LATITUDE, { latitude: 0, longitude: 12.5 }],
  ])('asks the service for the city %#', async (city, expected) => {
    const { event, asked } = load(0, [city]);
    expect(await finalState(event)).toBeInstanceOf(InWeatherState);
    expect(asked[0]).toMatchObject(expected);
    expect(location.calls).toEqual(NOTHING_ASKED);
  });

  it('shows an error status of the service and logs it once under the event', async () => {
    const before = devLogRecords().length;
    const state = await finalState(load(0, [MADRID], UNAUTHORIZED).event);
    expect((state as ErrorWeatherState).errorMessage).toMatch(/^ForecastServiceException - /);
    const logged = devLogRecords().slice(before);
    expect(logged.map((r) => r.name)).toEqual(['LoadWeatherEvent']);
  });

  it('fails on a negative index other than the device position', async () => {
    expect(await finalState(load(-2, [MADRID]).event)).toBeInstanceOf(ErrorWeatherState);
  });

  // A reload with unchanged settings brings a new answer: the screen must be told again.
  it('publishes two loads of the same city with unchanged settings as two states', async () => {
    await finalState(load(0, []).event);
    const published: WeatherState[] = [];
    const subscription = WeatherBloc.instance.subscribe((state) => published.push(state));
    await finalState(load(0, [MADRID]).event);
    await finalState(load(0, [MADRID]).event);
    subscription.cancel();
    expect(published.map((state) => state.constructor.name)).toEqual([
      'InWeatherState',
      'InWeatherState',
    ]);
  });

  it('publishes one error state for two loads that fail alike', async () => {
    await finalState(load(0, [], new CheckedWeather()).event);
    const published: WeatherState[] = [];
    const subscription = WeatherBloc.instance.subscribe((state) => published.push(state));
    await finalState(load(0, [MADRID], UNAUTHORIZED).event);
    await finalState(load(0, [MADRID], UNAUTHORIZED).event);
    subscription.cancel();
    expect(published).toHaveLength(1);
  });
});
