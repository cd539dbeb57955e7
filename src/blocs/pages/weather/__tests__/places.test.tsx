/*
 * Drives the weather tab through swipes, the places dialog and the adding of a city, and checks
 * both what is on screen and what is stored. A test calls `start`, which stores cities and
 * settings, replaces the two service calls and renders the screen with a first answer already in.
 * After `hold`, later forecast calls pile up in `held` until the test settles them, which opens a
 * gap between choosing a place and getting its weather. The controllers and stores are shared
 * singletons, so they are reset before each test and the service is put back after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { pageOpener } from '../../../../common/navigation/page_opener';
import { settlePageResult } from '../../../../common/navigation/page_result';
import {
  CheckedWeather,
  DateTime,
  WeatherItem,
} from '../../../../data/rest_services/weather_model';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import type { GeoPosition } from '../../../../utils/location';
import { RestServiceManager, ServiceLanguage } from '../../../../services/services';
import { WEATHER_ITEM_JSON } from '../../../../test_support/feed_answers';
import { lightTheme } from '../../../app/apptheme/app_themes';
import { TabsBloc } from '../../../app/tabs/tabs_bloc';
import { SettingsBloc } from '../../settings/settings_bloc';
import { LoadSettingsEvent } from '../../settings/settings_event';
import { SettingsRepository } from '../../settings/settings_repository';
import { SettingsLocationsRepository } from '../../settings_locations/settings_locations_repository';
import { placeReadings } from '../../settings_locations/place_readings';
import { WeatherBloc } from '../weather_bloc';
import { WeatherScreen } from '../weather_screen';

// The weather tab's places with the real controllers and stores over the storage double; only
// the forecast service is held, so that its answers come when a test lets them.

let texts: LocaleBase;

beforeAll(async () => {
  // The app in the foreground, as the system reports it (the test setup leaves a stub there).
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

/**
 * The longitude is the same for each city made here, so the latitude alone must tell them apart;
 * the names of the answers are looked up by it.
 */
const city = (name: string, latitude: number) =>
  new FilteredCity({ name, latitude, longitude: 10, emoji: '🇩🇪', timeZone: 'Europe/Berlin' });
const ULM = city('Ulm', 48.4);
const BONN = city('Bonn', 50.7);
const KIEL = city('Kiel', 54.3);
/**
 * The region makes the full title three parts long, "Paris, Île-de-France, France", where a city
 * without one reads "Ulm, Germany".
 */
const PARIS = new FilteredCity({
  name: 'Paris',
  latitude: 48.85,
  longitude: 2.35,
  emoji: '🇫🇷',
  region: 'Île-de-France',
  timeZone: 'Europe/Paris',
});

/** An answer for a position: its area is the saved city's name there. */
function answerAt(position: GeoPosition, names: Map<number, string>): CheckedWeather {
  // The spread comes first so that `area` replaces the sample's own; a latitude missing from the
  // map gives an undefined area.
  const item = WeatherItem.fromMap({
    ...(WEATHER_ITEM_JSON as object),
    area: names.get(position.latitude),
  } as Parameters<typeof WeatherItem.fromMap>[0]);
  return new CheckedWeather(DateTime.local(new Date(Date.UTC(2024, 2, 1, 12))), [item]);
}

/**
 * A forecast call still waiting: `settle()` answers it and `settle(true)` rejects it. A second
 * call has no effect, because a promise settles only once.
 */
type Held = { position: GeoPosition; settle: (fail?: boolean) => void };

/** The service, answering the first load at once and holding the later ones until told. */
function heldService(cities: readonly FilteredCity[]) {
  // Paris is included even when it is not saved at the start, so that a test can add it later and
  // still get a named answer.
  const names = new Map([...cities, PARIS].map((c) => [c.latitude!, c.name!]));
  const held: Held[] = [];
  // Read at the time of each call, so `hold` affects only the forecasts asked for after it.
  let answerAtOnce = true;
  const fetch = jest
    .spyOn(RestServiceManager.instance, 'fetchContent')
    .mockImplementation((position) => {
      if (answerAtOnce) return Promise.resolve(answerAt(position, names));
      return new Promise((resolve, reject) =>
        held.push({
          position,
          // The answer is built only when it is let through, from the position of its own call, so
          // held calls can be settled in bulk without mixing up places.
          settle: (fail) =>
            fail ? reject(new Error('service down')) : resolve(answerAt(position, names)),
        }),
      );
    });
  // The places' readings come from the current weather alone.
  const current = jest
    .spyOn(RestServiceManager.instance, 'fetchCurrent')
    .mockImplementation(async (position) => answerAt(position, names));
  return {
    held,
    current,
    hold: () => (answerAtOnce = false),
    restore: () => {
      fetch.mockRestore();
      current.mockRestore();
    },
  };
}

/**
 * One turn of the timer queue inside `act`: promise callbacks that are ready run, and React
 * applies the state they set before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Storage, controller and screen hand work on to one another, so one turn is not enough. The count
 * is fixed and waits for no condition: a longer chain of steps would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flush();
};

/**
 * The order matters: the cities and the settings are stored before the settings are loaded, and
 * the service is replaced before the render, whose first load would otherwise reach the real one.
 * `current` is an index into `cities`.
 */
async function start(cities: readonly FilteredCity[], current: number) {
  await SettingsLocationsRepository.instance.setCities(new FilteredCities([...cities]));
  await SettingsRepository.instance.setSettings(
    Settings.defaults.copyWith({ currentLocation: current }),
  );
  await SettingsBloc.instance.handle(new LoadSettingsEvent(SettingsRepository.instance));
  const service = heldService(cities);
  await render(
    <PaperProvider theme={lightTheme()}>
      <LocaleProvider value={{ language: 'en', texts }}>
        <WeatherScreen weatherBloc={WeatherBloc.instance} tabsBloc={TabsBloc.instance} />
      </LocaleProvider>
    </PaperProvider>,
  );
  await settle();
  return service;
}

const placeLine = () => screen.getByTestId('place-line');
/**
 * Sends the accessibility action in place of a touch gesture. It does not wait for the load that
 * follows, so several swipes can be made while a place is still loading.
 */
const swipe = async (step: 'next' | 'previous') => {
  await fireEvent(screen.getByTestId('place-swipe'), 'accessibilityAction', {
    nativeEvent: { actionName: step },
  });
};
/**
 * Reads the index back from the repository, so a test sees what was stored and not just what the
 * screen shows.
 */
const storedPlace = async () => (await SettingsRepository.instance.getSettings()).currentLocation;

let service: ReturnType<typeof heldService> | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
  WeatherBloc.resetForTests();
  placeReadings.resetForTests();
  RestServiceManager.instance.configure(ServiceLanguage.english);
});

// Forecasts still held are answered so that no load is left hanging, and then the real service
// calls come back. The optional calls cover a test that failed before `start` returned.
afterEach(() => {
  service?.held.forEach((h) => h.settle());
  service?.restore();
  service = undefined;
});

describe('swipes while a place is loading', () => {
  // The ring holds the device position at -1 besides the saved cities. Five nexts from Ulm go 1,
  // 2, -1, 0, 1 and end on Bonn; one step back from Ulm is -1, and the next one returns to 0.
  it.each([
    ['two nexts', ['next', 'next'], 2, 'Kiel'],
    ['five nexts, round the list', ['next', 'next', 'next', 'next', 'next'], 1, 'Bonn'],
    ['next, then back', ['next', 'previous'], 0, 'Ulm'],
    ['back, then next', ['previous', 'next'], 0, 'Ulm'],
  ] as const)('%s count from the place last chosen', async (_, steps, place, name) => {
    service = await start([ULM, BONN, KIEL], 0);
    expect(placeLine().props.accessibilityLabel).toBe('Location: Ulm');
    service.hold();
    for (const step of steps) await swipe(step);
    // Named at once, before any answer.
    expect(placeLine().props.accessibilityLabel).toBe(`Location: ${name}`);
    await settle();
    expect(await storedPlace()).toBe(place);
    expect(placeLine().props.accessibilityLabel).toBe(`Location: ${name}`);
    // The answers of the places passed over arrive too, and none of them may rename the line.
    await act(async () => service!.held.forEach((h) => h.settle()));
    await settle();
    expect(placeLine().props.accessibilityLabel).toBe(`Location: ${name}`);
  });

  it('marks the place chosen as current in the places, not the one still on screen', async () => {
    // Ulm's weather stays on screen while Bonn's is held, so the place shown and the place chosen
    // differ when the dialog opens.
    service = await start([ULM, BONN, KIEL], 0);
    service.hold();
    await swipe('next');
    await settle();
    await fireEvent.press(placeLine());
    await settle();
    const current = screen
      .getAllByTestId('place-row')
      .filter((row) => row.props.accessibilityState?.selected);
    expect(current.map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Bonn, Germany, Current/),
    ]);
  });
});

describe('the places dialog', () => {
  it('lists a city saved elsewhere since the weather came, without a new weather state', async () => {
    service = await start([ULM], 0);
    // Written straight to the repository, past the screen: no load follows, so the dialog has to
    // learn of Paris from the saved list.
    await act(() =>
      SettingsLocationsRepository.instance.setCities(new FilteredCities([ULM, PARIS])),
    );
    await fireEvent.press(placeLine());
    await settle();
    const rows = screen.getAllByTestId('place-row').map((row) => row.props.accessibilityLabel);
    // The comparison covers the order as well: the device position first, then the cities as
    // saved.
    expect(rows).toEqual([
      expect.stringMatching(/^My current position/),
      expect.stringMatching(/^Ulm, Germany/),
      expect.stringMatching(/^Paris, Île-de-France, France/),
    ]);
  });
});

describe('the readings in the places dialog', () => {
  it('shows each saved city’s reading, fetched with the current weather alone', async () => {
    service = await start([ULM, BONN], 0);
    // Counted before the dialog opens. Zero shows that the tab's own load made no call for the
    // current weather alone.
    const forecasts = service.current.mock.calls.length;
    await fireEvent.press(placeLine());
    await settle();
    const rows = screen.getAllByTestId('place-row').map((row) => row.props.accessibilityLabel);
    // The device position is never asked for in the background; Ulm's own answer is kept.
    expect(rows).toEqual([
      'My current position, Not loaded yet',
      expect.stringMatching(/^Ulm, Germany, Current, Updated .+, 52 °F, light rain$/),
      'Bonn, Germany, Updated just now, 52 °F, light rain',
    ]);
    // Bonn is the one place asked for, since Ulm already has an answer from the first load.
    expect(service.current.mock.calls.map(([p]) => p.latitude)).toEqual([BONN.latitude]);
    expect(forecasts).toBe(0);
  });
});

describe('a place whose weather failed', () => {
  it('keeps the place line above the failure, and it opens the places', async () => {
    service = await start([ULM, BONN], 0);
    // Bonn has not been loaded before, so there is no earlier answer to show in place of the
    // failure.
    service.hold();
    await swipe('next');
    await settle();
    await act(async () => service!.held.forEach((h) => h.settle(true)));
    await settle();
    expect(screen.getByText('reload')).toBeTruthy();
    expect(placeLine().props.accessibilityLabel).toBe('Location: Bonn');
    await fireEvent.press(placeLine());
    await settle();
    expect(screen.getByTestId('place-switcher')).toBeTruthy();
  });
});

describe('adding a place from the places', () => {
  /** Opens the search from the dialog; the search page answers with `picked`. */
  async function addFromPlaces(picked: FilteredCity | undefined) {
    // The navigation is stubbed, so no search page opens; the test plays that page by answering
    // under the `resultId` passed to it.
    const navigate = jest.spyOn(pageOpener, 'navigate').mockImplementation(() => undefined);
    await fireEvent.press(placeLine());
    await settle();
    await fireEvent.press(screen.getByTestId('add-place'));
    await settle();
    expect(navigate).toHaveBeenCalledWith('SelectableLocation', expect.anything());
    const { resultId } = navigate.mock.calls[0][1] as { resultId: string };
    // The arguments are read before this, because restoring the spy also clears its recorded
    // calls.
    navigate.mockRestore();
    // An undefined pick stands for leaving the search without choosing.
    await act(async () => settlePageResult(resultId, picked));
    await settle();
  }

  it('saves the city picked, makes it current, shows its weather and says so', async () => {
    service = await start([ULM], 0);
    await addFromPlaces(PARIS);
    const saved = await SettingsLocationsRepository.instance.getMyCities();
    expect(saved.filteredCities!.map((c) => c.name)).toEqual(['Ulm', 'Paris']);
    // The new city goes to the end of the list, so after Ulm at 0 it is current at 1.
    expect(await storedPlace()).toBe(1);
    expect(placeLine().props.accessibilityLabel).toBe('Location: Paris');
    expect(screen.getByTestId('place-title').props.children).toBe('Paris, Île-de-France, France');
    expect(screen.getByText('Paris, Île-de-France, France added')).toBeTruthy();
  });

  it('puts the list and the current place back on Undo', async () => {
    // Starting on index 1 tells a real restore from a fall back to the first city: adding Paris
    // moves the current place to 2, and Undo must bring back 1.
    service = await start([ULM, BONN], 1);
    await addFromPlaces(PARIS);
    await fireEvent.press(screen.getByLabelText('Undo'));
    await settle();
    const saved = await SettingsLocationsRepository.instance.getMyCities();
    expect(saved.filteredCities!.map((c) => c.name)).toEqual(['Ulm', 'Bonn']);
    expect(await storedPlace()).toBe(1);
    expect(placeLine().props.accessibilityLabel).toBe('Location: Bonn');
  });

  it('names the new place at once while its weather is on its way', async () => {
    service = await start([ULM], 0);
    // Paris's forecast is held, so the name on the line can come only from the choice itself.
    service.hold();
    await addFromPlaces(PARIS);
    expect(placeLine().props.accessibilityLabel).toBe('Location: Paris');
    await act(async () => service!.held.forEach((h) => h.settle()));
    await settle();
    expect(placeLine().props.accessibilityLabel).toBe('Location: Paris');
    expect(screen.getByTestId('weather-summary')).toBeTruthy();
  });

  it('changes nothing when the search is left without a pick', async () => {
    service = await start([ULM], 0);
    await addFromPlaces(undefined);
    const saved = await SettingsLocationsRepository.instance.getMyCities();
    expect(saved.filteredCities!.map((c) => c.name)).toEqual(['Ulm']);
    expect(await storedPlace()).toBe(0);
    // The query form gives null for a missing text where the get form would throw.
    expect(screen.queryByText(/added$/)).toBeNull();
  });
});
