import { AppState } from 'react-native';

import type { DeviceState } from './types';

export const deviceState: DeviceState = {
  // The app carries no network module: a request made offline fails, and the work that made
  // it stops at that failure.
  online: () => true,
  inView: () => AppState.currentState === 'active',
  onResume(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
