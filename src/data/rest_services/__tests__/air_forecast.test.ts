/*
 * Feeds hand-made answers through Pollution.fromMap and Pollution.fromJson and checks what remains
 * of the daily forecast. The input passes from there to the data record, then to AirForecast.read,
 * which reads each pollutant's list day by day. A bad day drops out alone, and a forecast left
 * with no days becomes undefined, while the readings beside it still come through. Each case
 * builds its own forecast, so the cases do not depend on order.
 */
import { FORECAST_DAYS } from '../air_forecast';
import { Pollution } from '../pollution_model';

const READINGS = { aqi: 42, iaqi: { pm25: { v: 42 } } };
/**
 * The lowest is fixed at 1, so callers must pass 1 <= avg <= max, or the reader drops the day.
 * Equal values pass, as in the UV day with 1, 1 and 3.
 */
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
    expect(daily.pm10).toBeUndefined();
    expect(daily.uvi?.[0].max).toBe(3);
    // A kept answer is its record's JSON text: the forecast comes back from it unchanged.
    const again = Pollution.fromJson(pollution.toJson());
    expect(again.data!.forecast).toEqual(pollution.data!.forecast);
    // The texts can match because toMap writes the pollutants in a fixed order and puts null for
    // an absent one, which is read back as absent.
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
    // The readers of the other fields throw on a wrong type, which would refuse the whole answer;
    // the forecast bypasses them.
    const data = Pollution.fromMap({ status: 'ok', data: { ...READINGS, forecast } }).data!;
    expect(data.aqi).toBe(42);
    expect(data.iaqi?.pm25?.v).toBe(42);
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
    expect(data.forecast?.daily.pm25?.map((d) => d.day)).toEqual(['2026-12-20', '2026-12-22']);
  });

  // Under the same rules as the readings: a day the feed could not have meant is left out, and
  // the kept copy, read through the same form, leaves it out too.
  it.each([
    ['a negative UV index', 'uvi', { day: '2026-12-20', avg: -5, max: -5, min: -5 }],
    ['a UV index no sun gives', 'uvi', { day: '2026-12-20', avg: 1, max: 1e308, min: 0 }],
    ['a negative reading', 'pm25', { day: '2026-12-20', avg: 4, max: 9, min: -3 }],
    ['an index past every scale', 'pm10', { day: '2026-12-20', avg: 4, max: 2e5, min: 1 }],
    ['an average above the highest', 'o3', { day: '2026-12-20', avg: 30, max: 20, min: 1 }],
    ['an average below the lowest', 'o3', { day: '2026-12-20', avg: 3, max: 20, min: 5 }],
    ['a lowest above the highest', 'pm25', { day: '2026-12-20', max: 2, min: 5 }],
    ['a thirteenth month', 'pm25', { day: '2027-13-45', avg: 4, max: 9, min: 1 }],
    ['the thirtieth of February', 'pm25', { day: '2027-02-30', avg: 4, max: 9, min: 1 }],
    ['day zero', 'pm25', { day: '2027-03-00', avg: 4, max: 9, min: 1 }],
    ['a year no feed has seen', 'pm25', { day: '1970-01-01', avg: 4, max: 9, min: 1 }],
  ])('leaves out a day with %s, keeping the others', (_name, key, broken) => {
    // Without a valid neighbour the list would end up empty and the whole forecast undefined,
    // hiding whether only the broken day was dropped.
    const good = day('2026-12-21', 5, 9);
    const forecast = { daily: { [key]: [broken, good] } };
    const pollution = Pollution.fromMap({ data: { ...READINGS, forecast } });
    const days = (p: Pollution) =>
      p.data?.forecast?.daily[key as 'pm25' | 'uvi']?.map((d) => d.day);
    expect(days(pollution)).toEqual(['2026-12-21']);
    // A copy kept by a build that took the day in reads without it.
    const kept = JSON.stringify({ data: { ...READINGS, forecast } });
    // The text is made from the raw input, since pollution.toJson() would already lack the broken
    // day.
    expect(days(Pollution.fromJson(kept))).toEqual(['2026-12-21']);
  });

  it.each([
    ['a leap day', '2028-02-29'],
    ['the last day of a year', '2026-12-31'],
  ])('keeps %s', (_name, date) => {
    // The reader builds the date and compares month and day: 2028-02-29 stays itself, while
    // 2027-02-30 rolls over to 2 March and fails.
    const forecast = { daily: { pm25: [day(date, 5, 9)] } };
    expect(Pollution.fromMap({ data: { forecast } }).data!.forecast?.daily.pm25?.[0].day).toBe(
      date,
    );
  });

  it('reads no more days than a forecast can hold, from the first', () => {
    const start = Date.UTC(2026, 11, 20);
    // Stepping in UTC gives a new date every 86,400,000 ms. The last falls in 2054, still inside
    // the accepted years, so only the cap can shorten the list.
    const list = Array.from({ length: 10_000 }, (_, i) =>
      day(new Date(start + i * 86_400_000).toISOString().slice(0, 10), 5, 9),
    );
    const forecast = { daily: { pm25: list, uvi: list } };
    const data = Pollution.fromMap({ data: { ...READINGS, forecast } }).data!;
    for (const key of ['pm25', 'uvi'] as const) {
      const days = data.forecast!.daily[key]!.map((d) => d.day);
      expect(days).toEqual(list.slice(0, FORECAST_DAYS).map((d) => d.day));
    }
    // Twenty kept days take about 45 characters each, roughly 900 in all; uncapped, the 20,000
    // days would need about 900,000.
    expect(data.toJson().length).toBeLessThan(5_000);
  });

  it('takes a missing or null value of a day as absent', () => {
    const forecast = { daily: { pm10: [{ day: '2026-12-20', avg: null, max: 7 }] } };
    // Only the values given are checked for bounds and order, so a lone highest of 7 is enough.
    const entry = Pollution.fromMap({ data: { forecast } }).data!.forecast!.daily.pm10![0];
    expect([entry.avg, entry.max, entry.min]).toEqual([undefined, 7, undefined]);
  });
});
