import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../common/local_storage_manager';
import {
  CheckedWeather,
  DateTime,
  Temperature,
  WeatherItem,
} from '../../rest_services/weather_model';
import { keptWeather } from '../kept_answers';

const FETCHED_AT = new Date(Date.UTC(2024, 0, 15, 12, 0));
const HOUR = 3600;

// What a user offline sees comes back from the store only if it passes as real weather.
const kept = async (members: Partial<WeatherItem>) => {
  const answer = new CheckedWeather(DateTime.local(FETCHED_AT), [
    new WeatherItem({ date: DateTime.fromEpochSeconds(FETCHED_AT.getTime() / 1000), ...members }),
  ]);
  await expect(keptWeather.keep('device', { answer, fetchedAt: FETCHED_AT })).resolves.toBe(true);
  LocalStorageManager.resetForTests();
  return keptWeather.read('device');
};

const degrees = (celsius: number) => new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15);

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('a kept answer read offline', () => {
  // Places whose clocks run furthest from UTC; January is summer time in the south.
  it.each([
    ['Kiritimati', 14 * HOUR],
    ['Chatham Islands in summer', 13.75 * HOUR],
    ['Auckland in summer', 13 * HOUR],
    ['Tonga', 13 * HOUR],
    ['Samoa', 13 * HOUR],
    ['Kathmandu', 5.75 * HOUR],
    ['St John’s', -3.5 * HOUR],
    ['Pago Pago', -11 * HOUR],
    ['Baker Island', -12 * HOUR],
  ])('is given back for a place on the clock of %s', async (_place, timezone) => {
    await expect(kept({ timezone })).resolves.toBeDefined();
  });

  it.each([
    ['15 h ahead', 15 * HOUR],
    ['15 h behind', -15 * HOUR],
  ])('is refused for an offset no place has: %s', async (_name, timezone) => {
    await expect(kept({ timezone })).resolves.toBeUndefined();
  });

  // Every reading carries its temperature in all three scales; each must pass in its own.
  it.each([
    ['a mild day', 25],
    ['a hot day', 45],
    ['the hottest ever measured', 56.7],
    ['a cold night', -30],
    ['the coldest ever measured', -89.2],
    ['freezing point', 0],
  ])('is given back with %s (%d °C) in every temperature', async (_name, celsius) => {
    const temperature = degrees(celsius);
    const read = await kept({
      temperature,
      temperatureMax: temperature,
      temperatureMin: temperature,
      feelsLike: temperature,
    });
    expect(read?.answer.items?.[0].temperature?.fahrenheit).toBeCloseTo(celsius * 1.8 + 32, 6);
  });

  it.each([
    ['80 °C', degrees(80)],
    ['−120 °C', degrees(-120)],
    ['200 °F alone', new Temperature(undefined, 200, undefined)],
    ['−200 °F alone', new Temperature(undefined, -200, undefined)],
    ['400 K alone', new Temperature(undefined, undefined, 400)],
    ['100 K alone', new Temperature(undefined, undefined, 100)],
  ])('is refused with a temperature of %s', async (_name, temperature) => {
    await expect(kept({ temperature })).resolves.toBeUndefined();
  });
});
