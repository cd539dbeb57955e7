/*
 * Checks which values a kept answer may hold and still be given back. The helper `kept` builds an
 * answer from partial readings, keeps it, resets the storage manager and reads it again, so a case
 * only names the members it cares about. `keep` does not judge the values, so it is `read` that
 * turns nonsense away. The later groups use the stores directly for the fetch time, with a fixed
 * clock, and for an air-quality answer without data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../common/local_storage_manager';
import { Pollution } from '../../rest_services/pollution_model';
import {
  CheckedWeather,
  DateTime,
  Temperature,
  WeatherItem,
} from '../../rest_services/weather_model';
import { keptAirQuality, keptWeather } from '../kept_answers';

const FETCHED_AT = new Date(Date.UTC(2024, 0, 15, 12, 0));
/**
 * In seconds, the unit the timezone offsets of the readings are given in here.
 */
const HOUR = 3600;

// What a user offline sees comes back from the store only if it passes as real weather.
const kept = async (members: Partial<WeatherItem>, ...later: Partial<WeatherItem>[]) => {
  // The readings are 10800 s, or three hours, apart from the fetch time on. Members are spread
  // after the date, so a case may replace that too.
  const answer = new CheckedWeather(
    DateTime.local(FETCHED_AT),
    [members, ...later].map(
      (reading, i) =>
        new WeatherItem({
          date: DateTime.fromEpochSeconds(FETCHED_AT.getTime() / 1000 + i * 10800),
          ...reading,
        }),
    ),
  );
  // True is expected for nonsense as well: `keep` refuses only for a forgotten location, a secret,
  // excess length or a failing store. A case that expects undefined therefore tests `read`.
  await expect(keptWeather.keep('device', { answer, fetchedAt: FETCHED_AT })).resolves.toBe(true);
  LocalStorageManager.resetForTests();
  return keptWeather.read('device');
};

/**
 * The same temperature in all three scales: 25 gives 77 °F and 298.15 K.
 */
const degrees = (celsius: number) => new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15);

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});
// The fetch-time cases replace `Date.now`, and `read` uses it, so the real clock has to be back
// before the next test.
afterEach(() => jest.restoreAllMocks());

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
    // Offsets reach 14 h ahead but 12 h behind, and some are not whole hours, so a range of ±12 h
    // or a whole-hour rule would hide real places.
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
    // Compared to six decimals, as the conversion is done in floating point.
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
    // The rows with one scale alone show that each scale has bounds of its own: 200 °F is about 93
    // °C, and 100 K is about −173 °C.
    await expect(kept({ temperature })).resolves.toBeUndefined();
  });

  it.each([
    ['rain below zero', { rain: -1 }],
    ['snow below zero', { snow: -0.5 }],
    ['rain over ten thousand hours', { rainHours: 2e4 }],
    ['snow over ten thousand hours', { snowHours: 2e4 }],
  ])('is refused with %s', async (_name, members) => {
    // The row is spread last and replaces one of four sensible values, so the refusal comes from
    // that one.
    await expect(
      kept({ rain: 1.5, snow: 0, rainHours: 3, snowHours: 3, ...members }),
    ).resolves.toBeUndefined();
  });

  it('is refused when a later step is nonsense though the first is not', async () => {
    // Only the third reading is wrong, so a check that looks at the first alone would let this
    // through.
    await expect(
      kept({ humidity: 50 }, { humidity: 50 }, { humidity: 250 }),
    ).resolves.toBeUndefined();
  });

  it('is given back with its rain, snow and their hours', async () => {
    const read = await kept({ rain: 1.5, snow: 0.25, rainHours: 3, snowHours: 1 });
    expect(read?.answer.items?.[0]).toMatchObject({ rain: 1.5, snow: 0.25 });
  });
});

describe('the time a kept answer was fetched', () => {
  const NOW = Date.UTC(2027, 5, 30, 23, 30);
  // Five years of 366 days ahead: a clock that ran ahead, not a nonsense time.
  const AHEAD = 5 * 366 * 24 * 3600 * 1000;

  it.each([
    ['the first moment of 2000', Date.UTC(2000, 0, 1), true],
    ['the last moment of 1999', Date.UTC(2000, 0, 1) - 1, false],
    ['as far ahead as a clock may run', NOW + AHEAD, true],
    ['a moment further', NOW + AHEAD + 1, false],
  ])('%s is %p', async (_name, fetchedAt, believable) => {
    // With the clock fixed, the limits can be tested to the millisecond: exactly five years of 366
    // days ahead passes, and one more does not.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const answer = new CheckedWeather(DateTime.local(FETCHED_AT), [
      new WeatherItem({ humidity: 40 }),
    ]);
    // Stored whatever the time is; the fetch time is judged against the clock only when the answer
    // is read.
    await keptWeather.keep('device', { answer, fetchedAt: new Date(fetchedAt) });
    LocalStorageManager.resetForTests();
    expect((await keptWeather.read('device')) !== undefined).toBe(believable);
  });
});

describe('a kept air-quality answer', () => {
  it('is given back when the feed sent no readings at all', async () => {
    // An answer with a status and no data has no value to find fault with, so it counts as
    // sensible, unlike a weather answer with an empty list of readings.
    await keptAirQuality.keep('device', { answer: new Pollution('error'), fetchedAt: FETCHED_AT });
    LocalStorageManager.resetForTests();
    await expect(keptAirQuality.read('device')).resolves.toBeDefined();
  });
});
