/*
 * Pins how settings are read from JSON, written back, compared and copied. Reading tolerates
 * absent, null, fractional and extra members, but throws on text that is not a JSON object and on
 * a member of the wrong type.
 */
import { Settings } from '../settings';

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
    // An absent or null member becomes 0, not its value in the defaults: a missing temperature
    // gives 0 although the default is 1. Fractions are cut towards zero, so -1.5 gives -1 where
    // rounding down would give -2.
    const s = Settings.fromJson(text);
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
    // The comparison is on the exact text, so member order and the lack of spaces both count.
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
    // The last row holds the default values in a plain object and is still unequal: matching
    // fields are not enough.
    expect(Settings.defaults.equals(other)).toBe(same);
  });

  it('copyWith replaces only what it is given', () => {
    const changed = new Settings(0, 0, 3, 1).copyWith({ theme: 2 });
    expect(changed.equals(new Settings(0, 0, 3, 2))).toBe(true);
    expect(changed.toString()).toBe('Settings');
  });
});
