import { fixedClock } from '../../../common/place_clock';
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { comingDays } from '../day_outlook';
import { groupByDay, weatherFormatters } from '../weather_info';

const HOUR = 3600 * 1000;
// Tuesday 5 March 2024, 00:00 UTC; the place is on UTC, so each day is one list section.
const TUESDAY = Date.UTC(2024, 2, 5);
const utc = fixedClock(0);
const formatters = weatherFormatters('en', utc);

const step = (hour: number, extra: Partial<WeatherItem>) =>
  new WeatherItem({
    date: DateTime.fromEpochSeconds((TUESDAY + hour * HOUR) / 1000),
    temperature: new Temperature(10, 50, 283.15),
    ...extra,
  });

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
