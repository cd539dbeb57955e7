/*
 * Draws the saved-cities page over a real repository and an in-memory set-up of one city, and
 * checks what the user sees and what is stored. The first suite answers the add button's request
 * for a city by hand, reads the notice that follows, then presses its undo and compares the stored
 * list before and after. The second suite looks at the button's shape under both themes. The texts
 * are loaded once, while the stored values are written anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { pageOpener } from '../../../../common/navigation/page_opener';
import { PageProvider } from '../../../../common/navigation/page_context';
import { settlePageResult } from '../../../../common/navigation/page_result';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { LocaleBase } from '../../../../generated/locale_base';
import { type AppLanguage, LocaleProvider } from '../../../../locale_delegate';
import { darkTheme, lightTheme } from '../../../app/apptheme/app_themes';
import { SettingsRepository } from '../../settings/settings_repository';
import { SettingsLocationsPage } from '../settings_locations_page';
import { SettingsLocationsRepository } from '../settings_locations_repository';

// The search's preparation is replaced by functions that do nothing, so the page can be drawn
// without it.
jest.mock('../../selectable_location/prepare_city_search', () => ({
  prepareCitySearch: () => undefined,
  openingCitySearch: () => undefined,
}));

const MADRID = new FilteredCity({ name: 'Madrid', latitude: 40.4, longitude: -3.7, emoji: '🇪🇸' });
const PARIS = new FilteredCity({
  name: 'Paris',
  latitude: 48.85,
  longitude: 2.35,
  emoji: '🇫🇷',
  region: 'Île-de-France',
});

/**
 * Filled by beforeAll, after the test tables have been built. The tables therefore hold only
 * language codes, and the texts are looked up inside the tests.
 */
const texts: Record<AppLanguage, LocaleBase> = { en: new LocaleBase(), es: new LocaleBase() };

beforeAll(async () => {
  await texts.en.load('locales/EN_US.json', async () =>
    require('../../../../../locales/EN_US.json'),
  );
  await texts.es.load('locales/ES_ES.json', async () =>
    require('../../../../../locales/ES_ES.json'),
  );
});

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
  await SettingsLocationsRepository.instance.setCities(new FilteredCities([MADRID]));
  // Index 0 makes Madrid the current place, so an undo has a saved city to return to.
  await SettingsRepository.instance.setSettings(Settings.defaults.copyWith({ currentLocation: 0 }));
});

/**
 * Adding and undoing wait on several promises in a row, and each round lets one more batch of
 * callbacks and redraws finish inside act. One round could end before the notice is drawn.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
};

// The country's name is not in the Paris fixture, which carries only a flag and a region, so the
// expected sentence also checks that the country is named in the page's language.
describe.each([
  ['en', 'Paris, Île-de-France, France added', 'Undo'],
  ['es', 'Se añadió Paris, Île-de-France, Francia', 'Deshacer'],
] as const)('a city added on the saved-cities page, in %s', (language, said, undo) => {
  it('is said with an undo that takes it out again, the current place kept', async () => {
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language, texts: texts[language] }}>
          <PageProvider value={{ goBack: jest.fn(), params: {} }}>
            <SettingsLocationsPage />
          </PageProvider>
        </LocaleProvider>
      </PaperProvider>,
    );
    // Set before the press, so that the page for choosing a city is not opened and the parameters
    // meant for it can be read.
    const navigate = jest.spyOn(pageOpener, 'navigate').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByLabelText(texts[language].selectablelocation.title));
    // The second argument of the call carries the id under which the page waits for its answer.
    const { resultId } = navigate.mock.calls[0][1] as { resultId: string };
    navigate.mockRestore();
    // Stands in for the user choosing Paris: settling the id hands the city back to the waiting
    // page.
    await act(async () => settlePageResult(resultId, PARIS));
    await flush();
    expect(screen.getByText(said)).toBeTruthy();
    const saved = async () =>
      (await SettingsLocationsRepository.instance.getMyCities()).filteredCities!.map((c) => c.name);
    expect(await saved()).toEqual(['Madrid', 'Paris']);

    await fireEvent.press(screen.getByLabelText(undo));
    await flush();
    expect(await saved()).toEqual(['Madrid']);
    // Paris stood at index 1; the current place must be 0, Madrid, once that entry is gone.
    expect((await SettingsRepository.instance.getSettings()).currentLocation).toBe(0);
    expect(screen.queryByText(said)).toBeNull();
  });
});

describe('the add button', () => {
  // The button must take the toolkit's theme from the app's provider: a second copy of the
  // toolkit would draw it with its own default theme, a rounded square instead of a circle.
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('is the round button of the %s theme', async (_name, theme) => {
    await render(
      <PaperProvider theme={theme()}>
        <LocaleProvider value={{ language: 'en', texts: texts.en }}>
          <PageProvider value={{ goBack: jest.fn(), params: {} }}>
            <SettingsLocationsPage />
          </PageProvider>
        </LocaleProvider>
      </PaperProvider>,
    );
    await flush();
    // The element found by its label need not be the one that carries the rounding, so the radii
    // of it and of all its ancestors are gathered.
    const radii: unknown[] = [];
    let at: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText(
      texts.en.selectablelocation.title,
    );
    // The walk ends at the root, whose parent is null; elements without a style or a radius add
    // nothing.
    for (; at; at = at.parent) {
      const { borderRadius } = StyleSheet.flatten(at.props.style as ViewStyle) ?? {};
      if (borderRadius !== undefined) radii.push(borderRadius);
    }
    // 28 is the radius of the round button and 16 that of the rounded square, so finding 16
    // anywhere on the way up fails the test.
    expect(radii).toContain(28);
    expect(radii).not.toContain(16);
  });
});
