/*
 * Renders the city selection screen against a fake catalogue and checks which rows it lists and
 * which city a tap hands back. A text goes through `search` as an event to the shared bloc, whose
 * repository looks it up in `ANSWERS`; the mounted screen then shows the resulting rows, read back
 * by their accessibility labels. The three searches run in order on one mounted screen, so the
 * later ones check how an existing list changes and finally empties.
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

// Jest hoists this call above the imports, so the screen loads with these fixed answers in place
// of the real module.
jest.mock('../prepare_city_search', () => ({
  takePreparedFirstList: () => true,
  citySearchShown: () => undefined,
}));

const texts = new LocaleBase();
beforeAll(() => texts.load('en', async () => require('../../../../../locales/EN_US.json')));

const FR = '🇫🇷';
const US = '🇺🇸';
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

const repository = new SelectableLocationRepository(async () => ({
  // A text with no entry, such as 'zzzq', gets an empty list instead of an error.
  search: async ({ typed }) => ANSWERS[typed] ?? [],
  zoneAt: async () => null,
  closeAsync: async () => undefined,
}));

/**
 * Wrapped in `act`, and awaited by the test, so state changes caused by the event reach a mounted
 * screen before the next expectation reads it.
 */
const search = (text: string) =>
  act(() => SelectableLocationBloc.instance.handle(new FilterCitiesEvent(repository, text)));

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * `getAllByRole` throws when nothing matches, so the empty list at the end is checked with
 * `queryAllByRole` instead.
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
  expect(rowNames()).toEqual(['Paris, Île-de-France, France', texas, texas]);
  expect(screen.getAllByText(FR)).toHaveLength(1);

  // The next answer keeps the row of the city both share, in its new place.
  await search('paris, t');
  expect(rowNames()).toEqual([texas, 'Paris, Tennessee, United States']);
  fireEvent.press(screen.getByRole('button', { name: 'Paris, Tennessee, United States' }));
  // Latitude 36.3 with the region tells the tapped Tennessee row from its Texas namesake at 33.6.
  expect(picked.map((city) => [city.region, city.latitude])).toEqual([['Tennessee', 36.3]]);

  await search('zzzq');
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByRole('status')).toBeTruthy();
});
