/*
 * Checks the web temperature unit region by region, with a mocked language list of one tag per
 * case. The tag is parsed for real and its language has no say: `es-US` gives Fahrenheit, `es-MX`
 * Celsius.
 */
import { deviceTemperatureUnit } from '../device_temperature_unit.web';

let mockLanguages: string[] = [];
// The inner function reads the variable when called, so each case can assign its own list first.
jest.mock('../../device_languages/device_languages', () => ({
  preferredLanguages: () => mockLanguages,
}));

// A first start in the browser offers the unit the reader's region measures in.
describe('the first unit in a browser', () => {
  it.each([
    ['en-AG', 'Antigua and Barbuda'],
    ['en-BS', 'the Bahamas'],
    ['es-BZ', 'Belize'],
    ['en-FM', 'Micronesia'],
    ['en-KN', 'Saint Kitts and Nevis'],
    ['en-KY', 'the Cayman Islands'],
    ['en-LR', 'Liberia'],
    ['en-MH', 'the Marshall Islands'],
    ['en-MS', 'Montserrat'],
    ['en-PW', 'Palau'],
    ['en-TC', 'the Turks and Caicos Islands'],
    ['es-US', 'the United States'],
    ['en-VG', 'the British Virgin Islands'],
  ])('is Fahrenheit for %s (%s)', (tag) => {
    mockLanguages = [tag];
    expect(deviceTemperatureUnit()).toBe('fahrenheit');
  });

  // `419` and `001` parse as regions too; absent from the Fahrenheit set, they give Celsius rather
  // than `undefined`.
  it.each([
    ['en-CA', 'Canada'],
    ['es-MX', 'Mexico'],
    ['en-AU', 'Australia'],
    ['es-419', 'Latin America as a whole'],
    ['en-001', 'the world as a whole'],
  ])('is Celsius for %s (%s)', (tag) => {
    mockLanguages = [tag];
    expect(deviceTemperatureUnit()).toBe('celsius');
  });
});
