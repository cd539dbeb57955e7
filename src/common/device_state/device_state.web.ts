/*
 * Reads connection and visibility afresh on each call; an unknown connection, `undefined`, counts
 * as online.
 */
import { deviceOnline } from '../device_online/device_online';
import type { DeviceState } from './types';

export const deviceState: DeviceState = {
  online: () => deviceOnline() !== false,
  inView: () => document.visibilityState !== 'hidden',
  onResume(listener) {
    // `visibilitychange` fires on hiding too, so the state is checked before the listener is told.
    const onVisible = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', listener);
    };
  },
};
