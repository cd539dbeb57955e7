/*
 * Holds the rules for the forecast part of a feed answer, which is read more leniently than the
 * rest: what cannot be read is left out, day by day or as a whole, and the readings beside it
 * survive. Each test feeds a map or text through `Pollution` and looks at the records that come
 * out.
 */
import { Pollution } from '../pollution_model';

const READINGS = { aqi: 42, iaqi: { pm25: { v: 42 } } };
const day = (date: string, avg: number, max: number) => ({ avg, day: date, max, min: 1 });

describe('the daily forecast of a feed answer', () => {
  it('is read per pollutant, with the UV index, and written back in the same form', () => {
    const forecast = {
      daily: {
        pm25: [day('2026-12-20', 40, 61), day('2026-12-21', 30, 45)],
        o3: [day('2026-12-20', 10, 18)],
        uvi: [day('2026-12-20', 1, 3)],
      },
    };
    const pollution = Pollution.fromMap({ status: 'ok', data: { ...READINGS, forecast } });
    const daily = pollution.data!.forecast!.daily;
    expect(daily.pm25?.map((d) => [d.day, d.avg, d.max])).toEqual([
      ['2026-12-20', 40, 61],
      ['2026-12-21', 30, 45],
    ]);
    // A pollutant the feed did not list stays absent; it does not become an empty list.
    expect(daily.pm10).toBeUndefined();
    expect(daily.uvi?.[0].max).toBe(3);
    // A kept answer is its record's JSON text: the forecast comes back from it unchanged.
    const again = Pollution.fromJson(pollution.toJson());
    expect(again.data!.forecast).toEqual(pollution.data!.forecast);
    // The text comparison is the stricter one, since `toEqual` takes a missing property and an
    // undefined one as equal.
    expect(again.toJson()).toBe(pollution.toJson());
  });

  it.each([
    ['a text', 'soon'],
    ['a list', [1, 2]],
    ['an object without "daily"', { hourly: {} }],
    ['"daily" as a text', { daily: 'none' }],
    ['lists of no days', { daily: { pm25: [], o3: 'x' } }],
    ['days without dates', { daily: { pm25: [{ avg: 1, max: 2 }] } }],
    ['days with dates of another form', { daily: { pm25: [{ day: '20/12/2026', max: 2 }] } }],
    [
      'days with values that are no numbers',
      { daily: { pm25: [{ day: '2026-12-20', max: '-' }] } },
    ],
  ])('as %s is no forecast, and the readings stay readable', (_name, forecast) => {
    const data = Pollution.fromMap({ status: 'ok', data: { ...READINGS, forecast } }).data!;
    expect(data.aqi).toBe(42);
    expect(data.iaqi?.pm25?.v).toBe(42);
    // With no readable day in any list the whole forecast is dropped, not kept as an empty one.
    expect(data.forecast).toBeUndefined();
    // An answer without a forecast keeps the form it always had.
    expect(Object.keys(data.toMap())).not.toContain('forecast');
  });

  it('keeps the readable days of a list and leaves out the others', () => {
    const forecast = {
      daily: {
        pm25: [day('2026-12-20', 40, 61), null, { day: 'tomorrow' }, day('2026-12-22', 5, 9)],
      },
    };
    const data = Pollution.fromMap({ data: { forecast } }).data!;
    // Of four entries the null and the undated one go; the other two keep their order.
    expect(data.forecast?.daily.pm25?.map((d) => d.day)).toEqual(['2026-12-20', '2026-12-22']);
  });

  it('takes a missing or null value of a day as absent', () => {
    const forecast = { daily: { pm10: [{ day: '2026-12-20', avg: null, max: 7 }] } };
    // A date is enough for an entry. Null is tolerated here, while a text such as '-' for `max`
    // makes the day unreadable.
    const entry = Pollution.fromMap({ data: { forecast } }).data!.forecast!.daily.pm10![0];
    expect([entry.avg, entry.max, entry.min]).toEqual([undefined, 7, undefined]);
  });
});
