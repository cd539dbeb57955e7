/*
 * Checks how a daily air forecast becomes display rows and a UV reading. The cases build small
 * AirForecast objects by hand and pass the real bandNumber to forecastRows, so the expected worst
 * pollutants depend on the actual band thresholds too. Dates and the current instant are fixed;
 * where the result follows the device's zone, the expected date is worked out from that same zone.
 */
import { bandNumber } from '../../../data/pollution_levels';
import { AirForecast, ForecastDay } from '../../../data/rest_services/air_forecast';
import { Time } from '../../../data/rest_services/pollution_model';
import { forecastRows, stationToday, uvBand, uvToday } from '../air_forecast_rows';

/**
 * Each tuple is date, average, maximum; the last constructor argument is 0 throughout, as no case
 * here looks at it.
 */
const days = (...entries: [string, number, number][]) =>
  entries.map(([date, avg, max]) => new ForecastDay(date, avg, max, 0));

describe("a forecast day's band", () => {
  it.each([
    // PM2.5 50 is band 1, 51 band 1, 52 band 2 (an index on a threshold is in the band below)
    ['PM2.5 alone gives it', { pm25: 52, pm10: 20, o3: 10 }, { key: 'pm25', index: 52 }],
    [
      'the pollutant in the worst band gives it',
      { pm25: 40, pm10: 160, o3: 90 },
      { key: 'pm10', index: 160 },
    ],
    ['ozone can give it', { pm25: 40, pm10: 20, o3: 120 }, { key: 'o3', index: 120 }],
    [
      'on a tie of bands PM2.5 gives it',
      { pm25: 60, pm10: 90, o3: 55 },
      { key: 'pm25', index: 60 },
    ],
    [
      'a maximum on a threshold stays in the band below',
      { pm25: 51, pm10: 101, o3: 0 },
      { key: 'pm10', index: 101 },
    ],
  ] as const)('%s', (_name, max, worst) => {
    const forecast = new AirForecast({
      pm25: days(['2026-12-20', 1, max.pm25]),
      pm10: days(['2026-12-20', 1, max.pm10]),
      o3: days(['2026-12-20', 1, max.o3]),
    });
    expect(forecastRows(forecast, '2026-12-20', bandNumber)[0].worst).toEqual(worst);
  });

  // A reading without a maximum is skipped, and a maximum of 0 has no band, so neither pollutant
  // can become the worst although the day still gets its row.
  it('is none when no pollutant has a maximum in a band', () => {
    const forecast = new AirForecast({
      pm25: [new ForecastDay('2026-12-20', 3)],
      o3: days(['2026-12-20', 0, 0]),
    });
    expect(forecastRows(forecast, '2026-12-20', bandNumber)[0].worst).toBeUndefined();
  });
});

describe('the forecast rows', () => {
  // Collected pollutant by pollutant, the days turn up as 20, 22, then 21, so the expected order
  // depends on the sort. The 19th is past and must drop out.
  const forecast = new AirForecast({
    o3: days(['2026-12-19', 9, 9], ['2026-12-20', 10, 18], ['2026-12-21', 11, 19]),
    pm25: days(['2026-12-19', 1, 1], ['2026-12-20', 40, 61], ['2026-12-22', 30, 44]),
    pm10: days(['2026-12-21', 20, 25]),
  });
  const rows = forecastRows(forecast, '2026-12-20', bandNumber);

  it("start at the station's today, one per day in date order", () => {
    expect(rows.map((r) => [r.day, r.offset])).toEqual([
      ['2026-12-20', 0],
      ['2026-12-21', 1],
      ['2026-12-22', 2],
    ]);
  });

  it("hold each pollutant's average and maximum in the shown order, absent ones left out", () => {
    expect(rows[0].readings).toEqual([
      { key: 'pm25', avg: 40, max: 61 },
      { key: 'o3', avg: 10, max: 18 },
    ]);
    // The 21st has no PM2.5 entry, so its readings start with PM10.
    expect(rows[1].readings.map((r) => r.key)).toEqual(['pm10', 'o3']);
  });

  it('are none without a forecast or with only past days', () => {
    expect(forecastRows(undefined, '2026-12-20', bandNumber)).toEqual([]);
    expect(forecastRows(forecast, '2026-12-23', bandNumber)).toEqual([]);
  });
});

describe("the station's today", () => {
  // Half an hour before midnight UTC: +01:00 makes it 00:30 on the 21st, while -05:00 makes it
  // 18:30 on the 20th.
  const now = new Date('2026-12-20T23:30:00Z');
  it.each([
    ['+01:00', '2026-12-21'],
    ['-05:00', '2026-12-20'],
    ['+0000', '2026-12-20'],
    ['+14:00', '2026-12-21'],
  ])('in the zone %s is %s', (tz, today) => {
    expect(stationToday(new Time(undefined, tz), now)).toBe(today);
  });

  it("is the device's date where the feed names no zone it can read", () => {
    // getTimezoneOffset is UTC minus local time in minutes, so subtracting it makes the UTC date
    // read as the local one. The expectation therefore holds in whatever zone the tests run.
    const local = new Date(now.getTime() - now.getTimezoneOffset() * 60000);
    expect(stationToday(new Time(undefined, 'Europe/Madrid'), now)).toBe(
      local.toISOString().slice(0, 10),
    );
    expect(stationToday(undefined, now)).toBe(local.toISOString().slice(0, 10));
  });
});

describe('the UV index', () => {
  // The index is rounded before it is banded: 2.4 becomes 2 and stays low, 2.6 becomes 3 and is
  // moderate.
  it.each([
    [0, 'low'],
    [2, 'low'],
    [2.4, 'low'],
    [2.6, 'moderate'],
    [5, 'moderate'],
    [6, 'high'],
    [7, 'high'],
    [8, 'veryHigh'],
    [10, 'veryHigh'],
    [11, 'extreme'],
    [14, 'extreme'],
  ] as const)('%d is %s', (index, band) => {
    expect(uvBand(index)).toBe(band);
  });

  it("is today's maximum, where the station forecasts it", () => {
    // The maximum 6.4 is shown as 6; the average 2 plays no part.
    const forecast = new AirForecast({ uvi: days(['2026-12-19', 1, 9], ['2026-12-20', 2, 6.4]) });
    expect(uvToday(forecast, '2026-12-20')).toEqual({ max: 6, band: 'high' });
    expect(uvToday(forecast, '2026-12-21')).toBeUndefined();
    expect(
      uvToday(new AirForecast({ pm25: days(['2026-12-20', 1, 2]) }), '2026-12-20'),
    ).toBeUndefined();
  });
});
