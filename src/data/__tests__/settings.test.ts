/*
 * Pins how a Settings record is read from JSON text, written back, copied and compared. The
 * reading cases hand a text to `Settings.fromJson` and check either the four numeric members or
 * the `measures` object, with METRIC_UNITS as the expected result wherever a unit is absent or its
 * code names none. The writing cases build a record or copy the defaults, and the last one reads
 * its own output back, so the two directions are held to each other.
 */
import { Settings } from '../settings';
import { METRIC_UNITS as METRIC } from '../units';

describe('Settings reading', () => {
  it.each([
    [
      'the default record',
      '{"settingsVersionCode":0,"temperature":1,"currentLocation":-1,"theme":0}',
      [0, 1, -1, 0],
    ],
    [
      'a missing member reads as 0',
      '{"settingsVersionCode":0,"temperature":1,"currentLocation":2}',
      [0, 1, 2, 0],
    ],
    ['a missing temperature reads as Celsius', '{"currentLocation":-1}', [0, 0, -1, 0]],
    ['null reads as 0', '{"temperature":null,"currentLocation":null}', [0, 0, 0, 0]],
    ['a fraction is cut', '{"temperature":1.9,"currentLocation":-1.5,"theme":2.2}', [0, 1, -1, 2]],
    ['extra members are ignored', '{"temperature":2,"other":"x"}', [0, 2, 0, 0]],
  ])('%s', (_case, text, fields) => {
    const s = Settings.fromJson(text);
    // The members are compared as one list, so the numbers of a row must stand in this order. A
    // currentLocation of -1.5 has to give -1: cutting goes towards zero, where rounding down would
    // give -2.
    expect([s.settingsVersionCode, s.temperature, s.currentLocation, s.theme]).toEqual(fields);
  });

  it.each([
    ['not JSON', '{"temperature":'],
    ['a list', '[1,2]'],
    ['a text', '"settings"'],
    ['a member of the wrong kind', '{"temperature":"1"}'],
  ])('fails on %s', (_case, text) => {
    expect(() => Settings.fromJson(text)).toThrow();
  });
});

describe('Settings writing', () => {
  it('writes the four members in order', () => {
    // Compared as text rather than as a parsed object, so a change in member order fails too. No
    // unit member is written for a record built from these four alone.
    expect(new Settings(0, 0, 2, 1).toJson()).toBe(
      '{"settingsVersionCode":0,"temperature":0,"currentLocation":2,"theme":1}',
    );
  });

  it.each([
    [new Settings(0, 1, -1, 0), true],
    [new Settings(1, 1, -1, 0), false],
    [new Settings(0, 2, -1, 0), false],
    [new Settings(0, 1, 0, 0), false],
    [new Settings(0, 1, -1, 2), false],
    [{ settingsVersionCode: 0, temperature: 1, currentLocation: -1, theme: 0 }, false],
  ])('the defaults equal %j: %p', (other, same) => {
    // The first four unequal rows, one in each member, catch a comparison that skips one; the
    // plain object in the last row shows that equal values are not enough.
    expect(Settings.defaults.equals(other)).toBe(same);
  });

  it('copyWith replaces only what it is given', () => {
    const changed = new Settings(0, 0, 3, 1).copyWith({ theme: 2 });
    expect(changed.equals(new Settings(0, 0, 3, 2))).toBe(true);
    expect(changed.toString()).toBe('Settings');
  });
});

describe('Settings units of the measures', () => {
  const US = { wind: 2, pressure: 1, precipitation: 1, distance: 1 };
  it.each([
    ['an older record reads as the metric units', '{"temperature":1,"currentLocation":-1}', METRIC],
    [
      'chosen units',
      '{"temperature":1,"windUnit":2,"pressureUnit":1,"precipitationUnit":1,"distanceUnit":1}',
      US,
    ],
    [
      'a code that names no unit reads as metric',
      '{"windUnit":9,"pressureUnit":-1,"precipitationUnit":2,"distanceUnit":5}',
      METRIC,
    ],
    ['null reads as metric', '{"windUnit":null,"distanceUnit":null}', METRIC],
    [
      'a fraction is cut',
      '{"windUnit":4.7,"pressureUnit":2.2}',
      { ...METRIC, wind: 4, pressure: 2 },
    ],
  ])('%s', (_case, text, measures) => {
    expect(Settings.fromJson(text).measures).toEqual(measures);
  });

  it('fails on a unit of the wrong kind', () => {
    expect(() => Settings.fromJson('{"windUnit":"mph"}')).toThrow();
  });

  it('writes a chosen unit after the four members and reads it back', () => {
    const chosen = Settings.defaults.copyWith({ windUnit: 3, distanceUnit: 1 });
    expect(chosen.toJson()).toBe(
      '{"settingsVersionCode":0,"temperature":1,"currentLocation":-1,"theme":0,"windUnit":3,"distanceUnit":1}',
    );
    // Pressure and precipitation units were left out of the text as unchanged, so this also shows
    // that their absence restores the same record.
    expect(Settings.fromJson(chosen.toJson()).equals(chosen)).toBe(true);
    expect(chosen.equals(Settings.defaults)).toBe(false);
    // Copying with another theme must carry the chosen units along, not fall back to metric.
    expect(chosen.copyWith({ theme: 2 }).measures).toEqual({ ...METRIC, wind: 3, distance: 1 });
  });
});
