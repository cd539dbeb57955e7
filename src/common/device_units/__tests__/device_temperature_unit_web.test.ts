/*
 * Feeds tag lists to the web unit reader through a mocked language module; only the first tag
 * decides, so swapping two tags flips the unit.
 */
import { deviceTemperatureUnit } from '../device_temperature_unit.web';

let mockLanguages: string[] = [];
jest.mock('../../device_languages/device_languages', () => ({
  // Reads the variable at call time, so each case's assignment takes effect.
  preferredLanguages: () => mockLanguages,
}));

describe("the browser's temperature unit", () => {
  it.each([
    [['es-ES', 'en-US'], 'celsius'],
    [['en-US', 'es-ES'], 'fahrenheit'],
    [['es-US'], 'fahrenheit'],
    [['en-GB'], 'celsius'],
    // A bare language takes its likely region: English the United States, Spanish Spain.
    [['en'], 'fahrenheit'],
    [['es'], 'celsius'],
    [[], undefined],
    [['not a tag'], undefined],
  ])('for %j is %s', (tags, unit) => {
    mockLanguages = tags;
    expect(deviceTemperatureUnit()).toBe(unit);
  });
});
