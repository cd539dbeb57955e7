/*
 * Renders the places dialog over weather answers put into storage and checks what its rows read
 * out. Each answer carries a current reading followed by steps with other temperatures and another
 * description, so a row built from the wrong item cannot match. The storage is emptied before each
 * case, then both answers are kept under their location keys and the dialog is drawn once per
 * unit.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { keptWeather } from '../../../../data/kept_answers/kept_answers';
import {
  CheckedWeather,
  DateTime,
  Temperature,
  WeatherItem,
} from '../../../../data/rest_services/weather_model';
import { FilteredCity } from '../../../../data/selectable_location/filtered_cities';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { cityLocationKey, DEVICE_LOCATION_KEY } from '../../../../utils/location/current_location';
import { lightTheme } from '../../../app/apptheme/app_themes';
import PlaceSwitcher from '../place_switcher';

/**
 * Months count from zero, so this is 4 March 2024, 12:00 UTC; with the 10800 second spacing below,
 * the items fall at 12:00, 15:00 and 18:00.
 */
const FETCHED_AT = new Date(Date.UTC(2024, 2, 4, 12, 0));
const PARIS = new FilteredCity({ name: 'Paris', latitude: 48.85341, longitude: 2.3488 });

// The current reading first, then forecast steps that differ from it, as the service sends them.
const answer = (now: number, ...steps: number[]) =>
  new CheckedWeather(
    DateTime.local(FETCHED_AT),
    [now, ...steps].map(
      (celsius, i) =>
        new WeatherItem({
          date: DateTime.fromEpochSeconds(FETCHED_AT.getTime() / 1000 + i * 10800),
          temperature: new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15),
          description: i === 0 ? 'clear sky' : 'heavy rain',
          weatherIcon: i === 0 ? '01d' : '10d',
        }),
    ),
  );

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('the places dialog', () => {
  // The list must agree with the weather tab, which shows each place's current reading.
  it.each([
    ['Celsius', 0, '21 °C', '4 °C'],
    ['Fahrenheit', 1, '70 °F', '39 °F'],
  ])(
    'shows each place at its current reading, not a forecast step (%s)',
    async (_unit, unit, device, paris) => {
      // 21.2 °C is 70.16 °F, so the row reads 21 °C or 70 °F; the next step, 15, would read 15 °C
      // or 59 °F.
      await keptWeather.keep(DEVICE_LOCATION_KEY, {
        answer: answer(21.2, 15, 11),
        fetchedAt: FETCHED_AT,
      });
      await keptWeather.keep(cityLocationKey(PARIS), {
        answer: answer(3.9, -2, -5),
        fetchedAt: FETCHED_AT,
      });
      // The index -1 stands for the device position, so that row must read Current.
      await render(
        <PaperProvider theme={lightTheme()}>
          <LocaleProvider value={{ language: 'en', texts }}>
            <PlaceSwitcher
              cities={[PARIS]}
              current={-1}
              unit={unit}
              onClose={() => undefined}
              onChoose={() => undefined}
              onAdd={() => undefined}
            />
          </LocaleProvider>
        </PaperProvider>,
      );
      // Each row reads its place, whether it is current and how old its reading is, then the
      // reading itself.
      await waitFor(() =>
        expect(
          screen.getByLabelText(
            new RegExp(`^My current position, Current, .*, ${device}, clear sky$`),
          ),
        ).toBeTruthy(),
      );
      // Read without a wait, so this also needs the reading of Paris to be there once the device
      // row has its own; 3.9 °C is 39.02 °F.
      expect(screen.getByLabelText(new RegExp(`^Paris.*, ${paris}, clear sky$`))).toBeTruthy();
    },
  );
});
