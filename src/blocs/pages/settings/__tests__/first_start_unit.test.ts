/*
 * Checks which units the settings repository gives on a first start, for a stored record and after
 * a reset of unreadable settings. Mocked device modules read two variables when they are called,
 * so a test sets those before it asks the repository. A first start and a reset take the device's
 * units, while a stored record keeps its own and reads a missing unit as Celsius or metric.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStorageManager } from '../../../../common/local_storage_manager';
import { SettingsRepository } from '../settings_repository';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other code and lets its factory
 * refer to outside variables only under such names. The value outlives a test, so a test must set
 * it if its result depends on it.
 */
let mockDeviceUnit: 'celsius' | 'fahrenheit' | undefined;
jest.mock('../../../../common/device_units/device_temperature_unit', () => ({
  deviceTemperatureUnit: () => mockDeviceUnit,
}));

let mockSystem: 'metric' | 'us' | 'uk' | undefined;
jest.mock('../../../../common/device_units/device_measurement_system', () => ({
  deviceMeasurementSystem: () => mockSystem,
}));

/**
 * Encoded twice, since the store holds a JSON string whose text is itself the JSON of the record.
 */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));

beforeEach(async () => {
  await AsyncStorage.clear();
  LocalStorageManager.resetForTests();
});

describe('the temperature unit', () => {
  // A device that does not tell its unit gets code 1, the same as Fahrenheit.
  it.each([
    ['celsius', 0],
    ['fahrenheit', 1],
    [undefined, 1],
  ] as const)('of a first start on a device set to %s is code %d', async (unit, code) => {
    mockDeviceUnit = unit;
    const settings = await SettingsRepository.instance.getSettings();
    expect([settings.temperature, settings.currentLocation, settings.theme]).toEqual([code, -1, 0]);
  });

  it.each([
    [
      'a stored Fahrenheit',
      { settingsVersionCode: 0, temperature: 1, currentLocation: -1, theme: 0 },
      1,
    ],
    [
      'a stored kelvin',
      { settingsVersionCode: 0, temperature: 2, currentLocation: -1, theme: 0 },
      2,
    ],
    // A record without the member reads as Celsius, as it always has, whatever the device says.
    ['a stored record without it', { settingsVersionCode: 0, currentLocation: -1, theme: 0 }, 0],
  ])('is %s on a device set otherwise', async (_name, record, code) => {
    // The device is set to disagree with the expected code: Fahrenheit when 0 is expected, Celsius
    // when 1 or 2 is. A repository that asked the device here would fail.
    mockDeviceUnit = code === 0 ? 'fahrenheit' : 'celsius';
    await AsyncStorage.setItem('settings', stored(record));
    expect((await SettingsRepository.instance.getSettings()).temperature).toBe(code);
  });

  it("of a reset of unreadable settings is the device's", async () => {
    // Celsius tells the device's answer apart from the fallback, which would give 1.
    mockDeviceUnit = 'celsius';
    await AsyncStorage.setItem('settings', stored('not a record'));
    await SettingsRepository.instance.resetUnreadable();
    expect((await SettingsRepository.instance.getSettings()).temperature).toBe(0);
  });
});

describe('the units of the other measures', () => {
  const METRIC = { wind: 0, pressure: 0, precipitation: 0, distance: 0 };
  // The UK row shows that the measures are chosen one by one: wind and distance differ from
  // metric, pressure and precipitation do not.
  it.each([
    ['the US', 'fahrenheit', 'us', 1, { wind: 2, pressure: 1, precipitation: 1, distance: 1 }],
    ['the UK', 'celsius', 'uk', 0, { wind: 2, pressure: 0, precipitation: 0, distance: 1 }],
    ['Spain', 'celsius', 'metric', 0, METRIC],
    ['a device that does not say', undefined, undefined, 1, METRIC],
  ] as const)('of a first start in %s', async (_place, unit, system, temperature, measures) => {
    mockDeviceUnit = unit;
    mockSystem = system;
    const settings = await SettingsRepository.instance.getSettings();
    expect([settings.temperature, settings.measures]).toEqual([temperature, measures]);
  });

  it('of a stored record from before they were chosen are metric on a US device', async () => {
    mockDeviceUnit = 'fahrenheit';
    mockSystem = 'us';
    await AsyncStorage.setItem(
      'settings',
      stored({ settingsVersionCode: 0, temperature: 1, currentLocation: -1, theme: 0 }),
    );
    // Missing measures are not filled from the device, so a user with an older record does not see
    // units change.
    expect((await SettingsRepository.instance.getSettings()).measures).toEqual(METRIC);
  });

  it("of a reset of unreadable settings are the device's", async () => {
    mockDeviceUnit = 'fahrenheit';
    mockSystem = 'us';
    await AsyncStorage.setItem('settings', stored('not a record'));
    await SettingsRepository.instance.resetUnreadable();
    // The device now says metric, so the US codes below can only come from what the reset stored.
    mockSystem = 'metric';
    expect((await SettingsRepository.instance.getSettings()).measures).toEqual({
      wind: 2,
      pressure: 1,
      precipitation: 1,
      distance: 1,
    });
  });
});
