/*
 * Checks how the location service turns the browser's permission status into the app's own values,
 * and how it reports a later grant. One fake status stands behind `navigator.permissions` for all
 * the tests, so its state carries over and each test sets it first.
 */
import { expoLocationService } from '../expo_location_service';
import type { LocationPermission } from '../types';

// The browser's live status: one object whose state follows the user's later choices.
class FakeStatus extends EventTarget {
  state: PermissionState = 'prompt';

  set(state: PermissionState): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

const status = new FakeStatus();
const query = jest.fn(async () => status);

beforeAll(() => {
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
});

describe('the location permission in the browser', () => {
  it.each<[PermissionState, LocationPermission]>([
    ['prompt', 'denied'],
    ['granted', 'whileInUse'],
    // A refusal in the browser can be turned round in its site settings.
    ['denied', 'denied'],
    ['granted', 'whileInUse'],
  ])('reads the status %s as %s, also after the user changed it', async (state, expected) => {
    // Set without a change event, so the check itself has to come up with the new state.
    status.state = state;
    await expect(expoLocationService.checkPermission()).resolves.toBe(expected);
  });

  it('tells of a grant made in the site settings, and nothing once cancelled', async () => {
    status.state = 'prompt';
    const onGranted = jest.fn();
    const watch = expoLocationService.onPermissionGranted!(onGranted);
    // Awaiting a check lets pending promise callbacks run before the first change event is sent.
    await expoLocationService.checkPermission();
    status.set('denied');
    expect(onGranted).not.toHaveBeenCalled();
    status.set('granted');
    expect(onGranted).toHaveBeenCalledTimes(1);
    watch.cancel();
    status.set('prompt');
    status.set('granted');
    expect(onGranted).toHaveBeenCalledTimes(1);
  });
});
