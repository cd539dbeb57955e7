/*
 * Pins the texts that measures are shown as, each function taking a value in the service's unit
 * and a numeric unit code. The tables hold worked conversions together with the rounding borders,
 * where a small change in a factor or a comparison would show first. Absent values and codes that
 * name no unit have cases of their own, and the last group ties a measurement system to the set of
 * codes it stands for.
 */
import {
  beaufortForce,
  distanceText,
  isShownAmount,
  precipitationText,
  pressureText,
  systemUnits,
  windText,
} from '../units';

describe('wind speeds', () => {
  it.each([
    // code, m/s, shown
    [0, 4.4, '4 m/s'],
    [1, 4.4, '16 km/h'],
    [1, 10, '36 km/h'],
    [2, 4.4, '10 mph'],
    [2, 26.8224, '60 mph'],
    [3, 4.4, '9 kn'],
    [3, 10.2889, '20 kn'],
    [4, 4.4, '3 Bft'],
    [4, 0, '0 Bft'],
    // A code that names no unit shows the service's own.
    [7, 4.4, '4 m/s'],
  ])('in unit %d: %d m/s shows as %s', (code, speed, shown) => {
    // The speed is converted before it is rounded: 4.4 m/s is 15.84 km/h and shows as 16, while
    // rounding first would give 4 × 3.6 = 14.4.
    expect(windText(speed, code)).toBe(shown);
  });

  it.each([
    [0.2, 0],
    [0.5, 1],
    [1.5, 1],
    [1.55, 2],
    [3.3, 2],
    [3.4, 3],
    [7.9, 4],
    [8.0, 5],
    [13.8, 6],
    [17.1, 7],
    [20.7, 8],
    [24.4, 9],
    [28.4, 10],
    [32.6, 11],
    [32.7, 12],
    [60, 12],
  ])('%d m/s is Beaufort force %d', (speed, force) => {
    // The rows sit on both sides of the borders: 32.6 is still 11 and 32.7 is 12. Force 12 is the
    // top, so 60 m/s stays there.
    expect(beaufortForce(speed)).toBe(force);
  });
});

describe('pressures', () => {
  it.each([
    [0, 1013.25, '1013 hPa'],
    [1, 1013.25, '29.92 inHg'],
    [1, 980, '28.94 inHg'],
    [2, 1013.25, '760 mmHg'],
    [2, 1000, '750 mmHg'],
    [5, 1013.25, '1013 hPa'],
  ])('in unit %d: %d hPa shows as %s', (code, hPa, shown) => {
    expect(pressureText(hPa, code)).toBe(shown);
  });
});

describe('precipitation amounts', () => {
  it.each([
    [0, 1.24, '1.2 mm'],
    [0, 0.05, '0.1 mm'],
    [1, 25.4, '1.00 in'],
    [1, 3, '0.12 in'],
    [1, 0.2, '0.01 in'],
  ])('in unit %d: %d mm shows as %s', (code, mm, shown) => {
    expect(precipitationText(mm, code)).toBe(shown);
  });

  it.each([
    // Nothing is said of an amount that would read as none in its unit.
    [0, 0.04, false],
    [0, 0.05, true],
    [1, 0.1, false],
    [1, 0.13, true],
    [0, -1, false],
    [0, undefined, false],
    [0, Number.NaN, false],
  ])('in unit %d an amount of %p mm is shown: %p', (code, mm, shown) => {
    // The border depends on the unit: 0.1 mm is about 0.004 in and would read as 0.00, while 0.13
    // mm is about 0.005 in and reads as 0.01. Negative, absent and NaN amounts are not shown
    // either.
    expect(isShownAmount(mm, code)).toBe(shown);
  });
});

describe('distances', () => {
  it.each([
    [0, 8500, '8.5 km'],
    [0, 9940, '9.9 km'],
    // Rounded up to ten, it loses its decimal: never "10.0 km".
    [0, 9960, '10 km'],
    [0, 10000, '10 km'],
    [1, 10000, '6.2 mi'],
    [1, 16093.44, '10 mi'],
    [1, 500, '0.3 mi'],
  ])('in unit %d: %d m shows as %s', (code, metres, shown) => {
    expect(distanceText(metres, code)).toBe(shown);
  });

  it('are nothing when absent', () => {
    // An empty text, not "NaN" or "undefined", is what a caller gets for a value that is missing
    // or not a number.
    expect([
      distanceText(undefined, 1),
      windText(undefined, 1),
      pressureText(Number.NaN, 1),
    ]).toEqual(['', '', '']);
  });
});

describe('the units of a measurement system', () => {
  it.each([
    ['us', { wind: 2, pressure: 1, precipitation: 1, distance: 1 }],
    ['uk', { wind: 2, pressure: 0, precipitation: 0, distance: 1 }],
    ['metric', { wind: 0, pressure: 0, precipitation: 0, distance: 0 }],
    [undefined, { wind: 0, pressure: 0, precipitation: 0, distance: 0 }],
  ] as const)('%s', (system, units) => {
    // The British set mixes the two: miles and mph with hPa and mm. An unknown system gets the
    // same codes as metric.
    expect(systemUnits(system)).toEqual(units);
  });
});
