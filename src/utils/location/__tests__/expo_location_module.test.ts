/*
 * Runs getPosition through the real expoLocationService adapter, while an in-memory phone answers
 * the five expo-location operations that adapter calls. Each test gets a new phone and sets its
 * permission, answer or fix before asking for a position. The adapter turns the phone's replies
 * and coded errors into the app's own terms, and the tests read back the position and the phone's
 * log of operations.
 */
import type { LocationObject } from 'expo-location';

import { getPosition, retryPosition, setLocationServiceForTests } from '..';
import { expoLocationService } from '../expo_location_service';
import { ExpoLocationModuleDouble } from '../expo_location_module_double';

/**
 * Jest lifts the mock factory above this declaration and lets it name an outer variable only when
 * the name starts with "mock". The arrows read it when called, so they reach the phone set in
 * beforeEach.
 */
let mockPhone: ExpoLocationModuleDouble;

// Every operation the app calls goes to the phone of the test that runs.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: () => mockPhone.module.hasServicesEnabledAsync(),
  getForegroundPermissionsAsync: () => mockPhone.module.getForegroundPermissionsAsync(),
  requestForegroundPermissionsAsync: () => mockPhone.module.requestForegroundPermissionsAsync(),
  getLastKnownPositionAsync: (options?: object) =>
    mockPhone.module.getLastKnownPositionAsync(options),
  getCurrentPositionAsync: () => mockPhone.module.getCurrentPositionAsync(),
}));

/**
 * Timestamp 1000 is one second after the epoch, so as a last known position it is far older than
 * the adapter's ten-minute maxAge. The phone answers null for it, and a granted load goes on to
 * the 40.42 fix instead of 48.85.
 */
const at = (latitude: number, longitude: number): LocationObject => ({
  coords: {
    latitude,
    longitude,
    altitude: null,
    accuracy: 500,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: 1000,
});
const STAND_IN = { latitude: 33.9499484, longitude: -118.3652739 };

beforeEach(() => {
  mockPhone = new ExpoLocationModuleDouble();
  mockPhone.lastKnown = at(48.85, 2.35);
  mockPhone.fix = at(40.42, -3.7);
  setLocationServiceForTests(expoLocationService);
});

const requests = () => mockPhone.asked.filter((call) => call === 'request').length;

// The location module itself, as the phone runs it, under the app's own adapter: the whole road
// a position takes on a phone.
describe('the device position through the location module', () => {
  it.each([
    ['refused when asked', { answer: 'refuse' }, 1],
    ['refused for good', { permission: 'refusedForGood' }, 0],
    ['off and never allowed', { servicesOn: false }, 0],
    ['off after a refusal', { servicesOn: false, permission: 'refused' }, 0],
  ] as const)('is the stand-in place when the location is %s', async (_name, setup, asks) => {
    Object.assign(mockPhone, setup);
    await expect(getPosition()).resolves.toMatchObject({
      ...STAND_IN,
      fallback: { source: 'default' },
    });
    await expect(getPosition()).resolves.toMatchObject(STAND_IN);
    expect(requests()).toBe(asks);
  });

  it('is the fix once the user allows it when asked', async () => {
    await expect(getPosition()).resolves.toMatchObject({ latitude: 40.42, longitude: -3.7 });
    expect(mockPhone.permission).toBe('granted');
  });

  it('fails when allowed but no fix comes, then tries afresh without asking again', async () => {
    mockPhone.permission = 'granted';
    mockPhone.fix = null;
    // The phone's failure is already an Error, so the adapter passes it on with its text
    // unchanged.
    await expect(getPosition()).rejects.toThrow('Current location is unavailable');
    mockPhone.fix = at(40.42, -3.7);
    await expect(getPosition()).resolves.toMatchObject({ latitude: 40.42 });
    expect(requests()).toBe(0);
  });

  it('asks again only after "try again"', async () => {
    mockPhone.answer = 'refuse';
    await getPosition();
    retryPosition();
    mockPhone.answer = 'allow';
    await expect(getPosition()).resolves.toMatchObject({ latitude: 40.42 });
    expect(requests()).toBe(2);
  });
});
