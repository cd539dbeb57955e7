/*
 * Checks two rules behind the forecast rows: which calendar date is today at the station, and
 * which entry counts when a pollutant lists one date twice. Instants are passed in, so no result
 * hangs on the real clock.
 */
import { bandNumber } from '../../../data/pollution_levels';
import { AirForecast, ForecastDay } from '../../../data/rest_services/air_forecast';
import { Time } from '../../../data/rest_services/pollution_model';
import { forecastRows, stationToday } from '../air_forecast_rows';

describe("the station's today", () => {
  // The feed writes the station's offset; half- and three-quarter-hour ones are real.
  it.each([
    ['+05:45', '2026-12-20T18:20:00Z', '2026-12-21'],
    ['+05:45', '2026-12-20T18:10:00Z', '2026-12-20'],
    ['-03:30', '2026-12-20T03:20:00Z', '2026-12-19'],
    ['-03:30', '2026-12-20T03:40:00Z', '2026-12-20'],
    ['+0530', '2026-12-20T18:40:00Z', '2026-12-21'],
    ['-0930', '2026-12-20T09:20:00Z', '2026-12-19'],
    ['+14:00', '2026-12-20T10:00:00Z', '2026-12-21'],
  ])('at %s is, at %s, %s', (tz, instant, day) => {
    // The pairs sit minutes either side of the station's midnight: 18:20Z plus 5:45 is 00:05 on
    // the 21st, while 18:10Z gives 23:55, still the 20th.
    expect(stationToday(new Time(undefined, tz), new Date(instant))).toBe(day);
  });

  // Nothing is guessed from a text that is not an offset alone: the device's date stands.
  it.each(['UTC+05:45', '+05:45:00', '+5:45', 'Asia/Kathmandu', ''])(
    'at a zone written "%s" is the device’s date',
    (tz) => {
      const now = new Date('2026-12-20T18:20:00Z');
      // Compared with the result for no time at all, not a fixed date, so the test holds in any
      // device time zone.
      expect(stationToday(new Time(undefined, tz), now)).toBe(stationToday(undefined, now));
    },
  );
});

describe('a forecast that names a day twice', () => {
  it("keeps the day's first entry", () => {
    // The repeated pm25 entry differs in every number, so a later entry winning, or an average of
    // both, would show.
    const forecast = new AirForecast({
      pm25: [new ForecastDay('2026-12-20', 10, 20, 5), new ForecastDay('2026-12-20', 90, 160, 50)],
      o3: [new ForecastDay('2026-12-20', 30, 40, 20)],
    });
    expect(forecastRows(forecast, '2026-12-20', bandNumber)[0].readings).toEqual([
      { key: 'pm25', avg: 10, max: 20 },
      { key: 'o3', avg: 30, max: 40 },
    ]);
  });
});
