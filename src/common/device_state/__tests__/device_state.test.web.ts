/*
 * Redefines `navigator.onLine` and `document.visibilityState` to steer the browser's device state,
 * then checks both readings and the resume callback. Redefining a property fires no event, so the
 * resume test dispatches each one by hand.
 */
import { deviceState } from '../device_state';

/**
 * Without `configurable`, a later call with another value would throw.
 */
const setOnline = (value: boolean) =>
  Object.defineProperty(navigator, 'onLine', { value, configurable: true });
const setVisibility = (value: DocumentVisibilityState) =>
  Object.defineProperty(document, 'visibilityState', { value, configurable: true });

// The redefined properties outlive a test, so the next one needs them put back.
afterEach(() => {
  setOnline(true);
  setVisibility('visible');
});

describe('the browser’s state, for work done in the background', () => {
  it.each([
    [true, 'visible', true, true],
    [false, 'visible', false, true],
    [true, 'hidden', true, false],
  ] as const)('online %s, page %s: online %s, in view %s', (online, shown, isOnline, inView) => {
    setOnline(online);
    setVisibility(shown);
    expect(deviceState.online()).toBe(isOnline);
    expect(deviceState.inView()).toBe(inView);
  });

  it('tells when the page is shown again or the network is back, until stopped', () => {
    const told = jest.fn();
    const stop = deviceState.onResume(told);
    setVisibility('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(told).not.toHaveBeenCalled();
    setVisibility('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('online'));
    // One call for the page shown and one for `online`; hiding added none.
    expect(told).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(told).toHaveBeenCalledTimes(2);
  });
});
