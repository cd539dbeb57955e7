/*
 * Feeds language lists to the web measurement system through a mocked `preferredLanguages`; tag
 * parsing and the region table stay real. Only the first tag decides: `es-ES` before `en-US` gives
 * metric.
 */
import { deviceMeasurementSystem } from '../device_measurement_system.web';

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * `mock`.
 */
let mockLanguages: string[] = [];
jest.mock('../../device_languages/device_languages', () => ({
  preferredLanguages: () => mockLanguages,
}));

describe("the browser's measurement system", () => {
  it.each([
    [['en-US', 'es-ES'], 'us'],
    [['es-US'], 'us'],
    [['es-PR'], 'us'],
    [['en-GB'], 'uk'],
    [['es-ES', 'en-US'], 'metric'],
    [['en-IE'], 'metric'],
    [['es-MX'], 'metric'],
    // A bare language takes its likely region: English the United States, Spanish Spain.
    [['en'], 'us'],
    [['es'], 'metric'],
    [[], undefined],
    [['not a tag'], undefined],
  ])('for %j is %s', (tags, system) => {
    mockLanguages = tags;
    expect(deviceMeasurementSystem()).toBe(system);
  });
});
