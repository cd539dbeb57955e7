/*
 * Renders the city selection screen with the real bloc and with repositories that answer from
 * fixed lists. Searches are sent as events to the shared bloc instance, and the tests read the
 * rows and notices the screen then shows. The first test covers repeated rows and picking a city;
 * the second takes one catalogue from partly loaded, through a failed rest, to complete after a
 * retry. Both use the same bloc instance, so each begins with its own search for 'paris'.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { lightTheme } from '../../../app/apptheme/app_themes';
import { SelectableLocationBloc } from '../selectable_location_bloc';
import { FilterCitiesEvent } from '../selectable_location_event';
import { SelectableLocationRepository } from '../selectable_location_repository';
import { SelectableLocationScreen } from '../selectable_location_screen';

// Jest lifts this call above the imports, so the modules loaded below already get these stubs.
jest.mock('../prepare_city_search', () => ({
  takePreparedFirstList: () => true,
  citySearchShown: () => undefined,
}));

const texts = new LocaleBase();
beforeAll(() => texts.load('en', async () => require('../../../../../locales/EN_US.json')));

const FR = '🇫🇷';
const US = '🇺🇸';
/**
 * The longitude is the same everywhere, so cities of one name differ by region and latitude, and
 * two calls with equal arguments give truly identical rows.
 */
const row = (name: string, region: string, emoji: string, latitude: number) => ({
  name,
  region,
  emoji,
  latitude,
  longitude: 2,
});

// Answers by text: namesakes, a city given twice, and an answer sharing a city with another.
const ANSWERS: Record<string, ReturnType<typeof row>[]> = {
  paris: [
    row('Paris', 'Île-de-France', FR, 48.8),
    row('Paris', 'Texas', US, 33.6),
    row('Paris', 'Texas', US, 33.6),
  ],
  'paris, t': [row('Paris', 'Texas', US, 33.6), row('Paris', 'Tennessee', US, 36.3)],
};

/**
 * The typed text must equal a key of ANSWERS; any other text, such as 'zzzq', gives an empty list.
 */
const repository = new SelectableLocationRepository(async () => ({
  search: async ({ typed }) => ANSWERS[typed] ?? [],
  zoneAt: async () => null,
  closeAsync: async () => undefined,
}));

const search = (text: string) =>
  act(() => SelectableLocationBloc.instance.handle(new FilterCitiesEvent(repository, text)));

/**
 * SafeAreaProvider holds back its children until it knows the insets, and nothing measures them in
 * a test, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => jest.restoreAllMocks());

/**
 * Collects every button on the screen, so comparing the result also proves that no other button is
 * there. It throws when there is none, which is why the empty list is checked with a query
 * instead.
 */
const rowNames = () => screen.getAllByRole('button').map((node) => node.props.accessibilityLabel);

it('shows each answer row by row, namesakes and repeats apart, and a tap picks its city', async () => {
  const picked: FilteredCity[] = [];
  await search('paris');
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <SelectableLocationScreen
            selectableLocationBloc={SelectableLocationBloc.instance}
            onPick={(city) => picked.push(city)}
          />
        </LocaleProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  const texas = 'Paris, Texas, United States';
  // The Texas row is in the answer twice with equal fields, and both must be drawn, so the fields
  // alone cannot serve as a unique key.
  expect(rowNames()).toEqual(['Paris, Île-de-France, France', texas, texas]);
  expect(screen.getAllByText(FR)).toHaveLength(1);

  // The next answer keeps the row of the city both share, in its new place.
  await search('paris, t');
  expect(rowNames()).toEqual([texas, 'Paris, Tennessee, United States']);
  fireEvent.press(screen.getByRole('button', { name: 'Paris, Tennessee, United States' }));
  // Name and longitude are equal for both rows on screen, so region and latitude prove which one
  // the tap picked.
  expect(picked.map((city) => [city.region, city.latitude])).toEqual([['Tennessee', 36.3]]);

  await search('zzzq');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByRole('status')).toBeTruthy();
});

it('marks a list found in the largest cities alone, and offers the full list once it failed', async () => {
  // Never settles, which holds the first search in its "still loading" state. The catalogue below
  // reads this variable at each call, so assigning a new promise changes what the next wait meets.
  let rest: Promise<void> = new Promise(() => undefined);
  const parted = { complete: false };
  const partedRepository = new SelectableLocationRepository(async () => ({
    // A getter, so that the open catalogue follows later changes of `parted`; a plain property
    // would stay false.
    get complete() {
      return parted.complete;
    },
    whenComplete: () => rest,
    search: async ({ typed }) =>
      parted.complete ? (ANSWERS[typed] ?? []) : ANSWERS[typed].slice(0, 1),
    zoneAt: async () => null,
    closeAsync: async () => undefined,
  }));
  // The retry searches the app's catalogue.
  jest.spyOn(SelectableLocationRepository, 'instance', 'get').mockReturnValue(partedRepository);
  const list = SelectableLocationBloc.instance;
  // Not awaited: `rest` does not settle at this stage, and waiting for the handling to end could
  // hang the test.
  void act(() => list.handle(new FilterCitiesEvent(partedRepository, 'paris')));
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <SelectableLocationScreen selectableLocationBloc={list} onPick={() => undefined} />
        </LocaleProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await screen.findByText(texts.selectablelocation.partLoading);
  expect(rowNames()).toEqual(['Paris, Île-de-France, France']);

  let failRest = (_error: Error) => undefined as void;
  rest = new Promise((_resolve, reject) => (failRest = reject));
  await act(async () => {
    // The event is sent first and the rest fails afterwards, so the failure arrives while the
    // search is under way.
    const ended = list.handle(new FilterCitiesEvent(partedRepository, 'paris'));
    failRest(new TypeError('Failed to fetch'));
    await ended;
  });
  expect(screen.getByRole('status').props.children).toBe(texts.selectablelocation.partFailed);

  // The flag is set inside the promise, so whoever waits for `rest` finds the catalogue complete
  // on waking.
  rest = Promise.resolve().then(() => {
    parted.complete = true;
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: texts.selectablelocation.partRetry }));
  });
  // Two identical Texas rows are expected once all cities are searched, and a lookup for a single
  // element would throw on them.
  await screen.findAllByRole('button', { name: 'Paris, Texas, United States' });
  expect(screen.queryByText(texts.selectablelocation.partLoading)).toBeNull();
  expect(screen.queryByRole('status')).toBeNull();
});
