/*
 * Pins how a day's readings boil down to one row: its picture, words, chance of precipitation,
 * amounts and name. Readings are placed by hour on one fixed Tuesday, grouped into list sections
 * by groupByDay and handed to comingDays with 05:00 as the current time; the assertions then read
 * the row that comes back. Clock, language and current time are all set here, so the outcome
 * depends on neither the device's zone nor the real date.
 */
import { fixedClock } from '../../../common/place_clock';
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { comingDays, periodRange } from '../day_outlook';
import { groupByDay, weatherFormatters } from '../weather_info';

const HOUR = 3600 * 1000;
// Tuesday 5 March 2024, 00:00 UTC; the place is on UTC, so each day is one list section.
const TUESDAY = Date.UTC(2024, 2, 5);
const utc = fixedClock(0);
const formatters = weatherFormatters('en', utc);

/**
 * The extra fields are spread last, so they can replace the date and temperature as well as add to
 * them. fromEpochSeconds takes seconds, hence the division of the millisecond sum by 1000.
 */
const step = (hour: number, extra: Partial<WeatherItem>) =>
  new WeatherItem({
    date: DateTime.fromEpochSeconds((TUESDAY + hour * HOUR) / 1000),
    temperature: new Temperature(10, 50, 283.15),
    ...extra,
  });

/**
 * Keep the hours below 24: a later step would fall into Wednesday's section and be missing from
 * the row taken here with [0].
 */
const tuesday = (items: WeatherItem[]) =>
  comingDays(
    groupByDay(items, utc, formatters.day),
    0,
    formatters.dateKey,
    new Date(TUESDAY + 5 * HOUR),
  )[0];

describe("a coming day's row", () => {
  // The row shows the chance of the day's wettest step, wherever in the day it falls.
  it.each([
    ['wet at noon, dry at night', [0.1, 0.8, 0.2, 0], 0.8],
    ['wet at dawn only', [0.6, 0, 0, 0], 0.6],
    ['wettest last', [0, 0.3, 0.2, 0.9], 0.9],
  ])('takes the highest chance of the day: %s', (_name, pops, chance) => {
    // Five hours apart from 06:00, the four chances land at 06, 11, 16 and 21, all still on
    // Tuesday.
    const items = pops.map((pop, i) => step(6 + i * 5, { pop }));
    expect(tuesday(items).pop).toBe(chance);
  });

  // Where two conditions are seen as often, the harsher names the day, in whatever order.
  it.each([
    ['rain first, then sun', ['10d', '10d', '01d', '01d'], '10d'],
    ['sun first, then rain', ['01d', '01d', '10d', '10d'], '10d'],
    ['rain between the sun', ['01d', '10d', '10d', '01d'], '10d'],
    ['thunder before snow', ['11d', '13d'], '11d'],
    ['mist before clouds', ['50d', '04d', '50d', '04d'], '50d'],
  ])('on a tie shows the harsher condition: %s', (_name, codes, icon) => {
    const items = codes.map((weatherIcon, i) => step(8 + i * 3, { weatherIcon }));
    expect(tuesday(items).icon).toBe(icon);
  });
});

describe('the condition that names a day', () => {
  // Each condition beside the next milder one, seen as often: the harsher names the day.
  it.each([
    ['01d', '02d'],
    ['02d', '03d'],
    ['03d', '04d'],
    ['04d', '50d'],
    ['50d', '09d'],
    ['09d', '10d'],
    ['10d', '13d'],
    ['13d', '11d'],
  ])('is %s beside a harsher %s: the harsher', (milder, harsher) => {
    // Both orders are tried, so a rule that lets the first or the last reading win a tie fails on
    // one of them.
    for (const codes of [
      [milder, harsher],
      [harsher, milder],
    ]) {
      const items = codes.map((weatherIcon, i) => step(9 + i * 3, { weatherIcon }));
      expect(tuesday(items).icon).toBe(harsher);
    }
  });

  // A code the service may add later still names a day, with its own picture.
  it.each([
    ['seen alone', ['72d'], '72d'],
    ['seen twice beside one known', ['72d', '01d', '72d'], '72d'],
    ['two of them seen as often: the first', ['72d', '73d'], '72d'],
  ])('is a condition the app does not know, %s', (_name, codes, icon) => {
    // Frequency decides first: 72d seen twice beats 01d seen once. With 72d and 73d seen once
    // each, the earlier reading wins.
    const items = codes.map((weatherIcon, i) => step(9 + i * 3, { weatherIcon }));
    expect(tuesday(items).icon).toBe(icon);
  });

  it('comes with the words of a reading that shows its picture', () => {
    // The 03:00 reading comes first, but its picture is 10n, so its words don't go with 10d. Of
    // the two 10d readings the earlier gives the words.
    const items = [
      step(3, { weatherIcon: '10n', description: 'heavy rain' }),
      step(9, { weatherIcon: '10d', description: 'light rain' }),
      step(12, { weatherIcon: '10d', description: 'moderate rain' }),
    ];
    expect(tuesday(items)).toMatchObject({ icon: '10d', description: 'light rain' });
  });

  it('has no words where no reading has a picture', () => {
    expect(tuesday([step(9, { description: 'clear sky' })]).description).toBeUndefined();
  });
});

describe("a day's rain and snow", () => {
  it('are never lowered by an amount below zero', () => {
    // Plain sums would give 2 - 1 = 1 for rain and 1 - 0.5 = 0.5 for snow; amounts below zero must
    // count as nothing.
    const items = [
      step(9, { rain: 2, rainHours: 3, snow: 1, snowHours: 3 }),
      step(12, { rain: -1, rainHours: 3, snow: -0.5, snowHours: 3 }),
    ];
    expect(tuesday(items)).toMatchObject({ rain: 2, snow: 1 });
  });
});

describe('the days of a list', () => {
  it('leave out a group without readings', () => {
    // The index expected below is 1, the day's place in the sections passed in, not its place in
    // the shortened result.
    const sections = [
      { title: 'empty', data: [] },
      { title: 'Tuesday', data: [step(9, { weatherIcon: '01d' })] },
    ];
    const result = comingDays(sections, 0, formatters.dateKey, new Date(TUESDAY + 5 * HOUR));
    expect(result.map((day) => [day.sectionIndex, day.name])).toEqual([[1, 'today']]);
  });

  it('without temperatures have no range to draw', () => {
    const day = tuesday([
      new WeatherItem({ date: DateTime.fromEpochSeconds(TUESDAY / 1000 + 9 * 3600) }),
    ]);
    expect(periodRange([day])).toEqual({ low: undefined, high: undefined });
  });
});
