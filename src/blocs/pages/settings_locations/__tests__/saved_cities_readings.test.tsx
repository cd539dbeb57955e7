/*
 * Renders the real saved-cities screen over the real stores, blocs and repositories, replacing
 * just the service's fetchCurrent. The list, the settings and the kept answers must all be stored
 * before rendering, because the page reads them as it loads and then starts the background round.
 * One city has a recent answer and the other an old one, so a single render shows both paths: a
 * reading displayed as kept, and one fetched anew and displayed in its place.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { keptWeather } from '../../../../data/kept_answers/kept_answers';
import {
  CheckedWeather,
  DateTime,
  WeatherItem,
} from '../../../../data/rest_services/weather_model';
import { FilteredCities, FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { Settings } from '../../../../data/settings';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { RestServiceManager } from '../../../../services/services';
import { WEATHER_ITEM_JSON } from '../../../../test_support/feed_answers';
import { cityLocationKey } from '../../../../utils/location/current_location';
import { lightTheme } from '../../../app/apptheme/app_themes';
import { SettingsBloc } from '../../settings/settings_bloc';
import { LoadSettingsEvent } from '../../settings/settings_event';
import { SettingsRepository } from '../../settings/settings_repository';
import { placeReadings } from '../place_readings';
import { SettingsLocationsBloc } from '../settings_locations_bloc';
import { SettingsLocationsRepository } from '../settings_locations_repository';
import { SettingsLocationsScreen } from '../settings_locations_screen';

const MADRID = new FilteredCity({ name: 'Madrid', latitude: 40.4, longitude: -3.7, emoji: '🇪🇸' });
const LIMA = new FilteredCity({ name: 'Lima', latitude: -12.05, longitude: -77.04, emoji: '🇵🇪' });
const HOUR = 3600 * 1000;

const answer = (celsius: number, description: string) =>
  new CheckedWeather(DateTime.local(new Date()), [
    WeatherItem.fromMap({
      ...(WEATHER_ITEM_JSON as object),
      description,
      temperature: { celsius, fahrenheit: celsius * 1.8 + 32, kelvin: celsius + 273.15 },
    } as Parameters<typeof WeatherItem.fromMap>[0]),
  ]);

let texts: LocaleBase;

beforeAll(async () => {
  // The app in the foreground, as the system reports it (the test setup leaves a stub there).
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  texts = new LocaleBase();
  // The loader ignores the path it is given and returns the bundled file, so the labels checked
  // below come from the real English texts.
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
  // The refresher is shared by the whole module and remembers its last round; without a reset, a
  // round from another test could hold this one back.
  placeReadings.resetForTests();
});

describe('the saved-cities page', () => {
  it('shows each city’s reading: one kept lately as it is, an old one refreshed', async () => {
    await SettingsLocationsRepository.instance.setCities(new FilteredCities([MADRID, LIMA]));
    await SettingsRepository.instance.setSettings(Settings.defaults.copyWith({ temperature: 0 }));
    // The settings are loaded into the shared bloc after being stored, so the screen starts with
    // the unit set above and the labels read in °C.
    await SettingsBloc.instance.handle(new LoadSettingsEvent(SettingsRepository.instance));
    // One minute old, so well under the age at which a reading is due: Madrid must keep its 21 °C
    // and its "1 min ago".
    await keptWeather.keep(cityLocationKey(MADRID), {
      answer: answer(21, 'clear sky'),
      fetchedAt: new Date(Date.now() - 60 * 1000),
    });
    // Three hours old, so due: the 15 °C and mist kept here must give way to the service's 18 °C
    // and few clouds.
    await keptWeather.keep(cityLocationKey(LIMA), {
      answer: answer(15, 'mist'),
      fetchedAt: new Date(Date.now() - 3 * HOUR),
    });
    const current = jest
      .spyOn(RestServiceManager.instance, 'fetchCurrent')
      .mockResolvedValue(answer(18, 'few clouds'));
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <SettingsLocationsScreen
            settingsLocationsBloc={SettingsLocationsBloc.instance}
            settingsBloc={SettingsBloc.instance}
          />
        </LocaleProvider>
      </PaperProvider>,
    );
    // Storage reads, the round and the renders they cause follow one another over several
    // asynchronous steps. Thirty timer turns, each inside act, let that chain finish before the
    // labels are read.
    for (let i = 0; i < 30; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
    // The accessibility label joins temperature, age and description in one string, and the rows
    // come in list order: Madrid, then Lima.
    const said = screen.getAllByTestId('place-reading').map((r) => r.props.accessibilityLabel);
    expect(said).toEqual([
      '21 °C, Updated 1 min ago, clear sky',
      '18 °C, Updated just now, few clouds',
    ]);
    // The labels alone would not show a needless request, so the calls are checked too: Lima was
    // asked for once and Madrid not at all.
    expect(current.mock.calls.map(([position]) => position.latitude)).toEqual([LIMA.latitude]);
    // The spy sits on the shared service instance, so it has to be taken off again.
    current.mockRestore();
  });
});
