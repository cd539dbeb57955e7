/*
 * Checks that system bars drawn over the foot of the page hide neither the add-city button nor the
 * last row of the two city lists. The pages are rendered inside a safe area with a fixed bottom
 * inset, and the tests read the resulting styles, since no real layout takes place. Both cases run
 * in the light and the dark theme.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageProvider } from '../../../../common/navigation/page_context';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { darkTheme, lightTheme } from '../../../app/apptheme/app_themes';
import { SelectableLocationBloc } from '../../selectable_location/selectable_location_bloc';
import { SelectableLocationRepository } from '../../selectable_location/selectable_location_repository';
import { SelectableLocationScreen } from '../../selectable_location/selectable_location_screen';
import { SettingsLocationsPage } from '../settings_locations_page';
import { SettingsLocationsRepository } from '../settings_locations_repository';

// Jest lifts this call above the imports, so the pages under test get the library's own mock as
// well.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Edge to edge: a three-button navigation bar, or the home indicator, over the foot of the page.
const EDGE_TO_EDGE = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};
/**
 * Must equal insets.bottom above, as the expectations are worked out from it.
 */
const BOTTOM = 34;

/**
 * The latitudes run 40, 39, 38, so each city is a place of its own.
 */
const CITIES = ['Madrid', 'Málaga', 'Mataró'].map(
  (name, i) => new FilteredCity({ name, latitude: 40 - i, longitude: -3.7 }),
);

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

/**
 * Supplies the providers the pages read from: insets, theme, texts and a page whose goBack does
 * nothing.
 */
function show(page: ReactNode, dark: boolean) {
  return render(
    <SafeAreaProvider initialMetrics={EDGE_TO_EDGE}>
      <PaperProvider theme={dark ? darkTheme() : lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <PageProvider value={{ goBack: jest.fn(), params: {} }}>{page}</PageProvider>
        </LocaleProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** How far the list's content runs on past its last row. */
const listEnd = (listTestId: string) =>
  StyleSheet.flatten(screen.getByTestId(listTestId).props.contentContainerStyle).paddingBottom;

describe.each([
  ['light', false],
  ['dark', true],
])('with a bottom inset of 34 (%s)', (_name, dark) => {
  it('the add-city button stands above the system bar, and the last city scrolls clear of both', async () => {
    // Saved before rendering, so the page finds three cities when it reads the list.
    await SettingsLocationsRepository.instance.setCities(new FilteredCities(CITIES));
    await show(<SettingsLocationsPage />, dark);
    const add = await screen.findByRole('button', { name: texts.selectablelocation.title });
    let node: typeof add | null = add;
    let bottom: number | undefined;
    // The offset may sit on a wrapper, not on the button itself, so this climbs to the nearest
    // ancestor that sets `bottom`. If none does, the value stays undefined and the expectation
    // fails.
    for (; node && bottom === undefined; node = node.parent) {
      bottom = StyleSheet.flatten(node.props.style)?.bottom as number | undefined;
    }
    // A margin of 16 above the inset: 16 + 34 = 50.
    expect(bottom).toBe(16 + BOTTOM);
    // Waits for the rows, so the list is on screen before its padding is read.
    await screen.findByText(/^Madrid/);
    // The padding has to clear the button as well as the bar: at least 88 + 34 = 122.
    expect(listEnd('saved-cities')).toBeGreaterThanOrEqual(88 + BOTTOM);
  });

  it('the end of the city search list scrolls clear of the system bar', async () => {
    const repository = SelectableLocationRepository.instance;
    // With both calls stubbed, the search shows the three cities without opening a database.
    jest.spyOn(repository, 'initDb').mockResolvedValue();
    jest.spyOn(repository, 'filteredCities').mockResolvedValue(new FilteredCities(CITIES));
    await show(
      <SelectableLocationScreen
        selectableLocationBloc={SelectableLocationBloc.instance}
        onPick={() => undefined}
      />,
      dark,
    );
    await screen.findByRole('button', { name: /^Madrid/ });
    // No button floats over this list, so clearing the inset of 34 is enough.
    expect(listEnd('city-search-results')).toBeGreaterThanOrEqual(BOTTOM);
  });
});
