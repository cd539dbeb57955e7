/*
 * Checks when the service settles for the platform's last known position and when it asks for a
 * new one. Only the two position calls are mocked; the rest of the module stays real, `Accuracy`
 * included.
 */
import * as Location from 'expo-location';

import { expoLocationService } from '../expo_location_service';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const lastKnown = jest.mocked(Location.getLastKnownPositionAsync);
const current = jest.mocked(Location.getCurrentPositionAsync);

const fix = (latitude: number, timestamp: number): Location.LocationObject => ({
  coords: {
    latitude,
    longitude: -3.7,
    altitude: null,
    accuracy: 20,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp,
});

// `mockReset` also drops the implementations, so the default new fix has to be set again for each
// test.
beforeEach(() => {
  lastKnown.mockReset();
  current.mockReset();
  current.mockResolvedValue(fix(40.4, 2000));
});

describe('the device position from the platform', () => {
  it('takes a fix of the last minutes that is close enough, without a new one', async () => {
    // Latitude 41.1 marks the last known fix and 40.4 the new one, so the result shows which was
    // used.
    lastKnown.mockResolvedValue(fix(41.1, 1000));
    await expect(expoLocationService.currentPosition()).resolves.toEqual({
      latitude: 41.1,
      longitude: -3.7,
      timestamp: new Date(1000),
    });
    expect(current).not.toHaveBeenCalled();
    const asked = lastKnown.mock.calls[0][0]!;
    expect(asked.maxAge).toBeLessThanOrEqual(15 * 60 * 1000);
    expect(asked.requiredAccuracy).toBeLessThanOrEqual(5000);
  });

  // Satellites are slow indoors and costly in battery: a town-sized fix is enough for weather.
  it.each([
    ['no recent fix', () => lastKnown.mockResolvedValue(null)],
    ['a recent fix that fails', () => lastKnown.mockRejectedValue(new Error('no provider'))],
  ])('with %s asks for a new fix at balanced accuracy', async (_name, arrange) => {
    // Arranged inside the test, because a mock set up while the table is built would be wiped by
    // `beforeEach`.
    arrange();
    await expect(expoLocationService.currentPosition()).resolves.toMatchObject({ latitude: 40.4 });
    expect(current).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
  });
});
