/**
 * @jest-environment ./tools/jest/zoned_environment.js
 * @jest-environment-options {"timeZone": "Asia/Kathmandu"}
 */
import { stationToday } from '../air_forecast_rows';

// A station whose answer says no zone: the forecast's today is the device's own date, on a
// device five and three quarter hours ahead of UTC.
describe("the station's today without its zone", () => {
  it.each([
    ['2026-12-20T18:10:00Z', '2026-12-20'],
    ['2026-12-20T18:20:00Z', '2026-12-21'],
  ])('at %s is the device’s %s', (instant, day) => {
    expect(stationToday(undefined, new Date(instant))).toBe(day);
  });
});
