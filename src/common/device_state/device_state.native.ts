import { AppState } from 'react-native';

import { deviceOnline } from '../device_online/device_online';
import type { DeviceState } from './types';

export const deviceState: DeviceState = {
  // Phones do not say (see device_online): a request made offline fails, and the work that
  // made it stops at that failure.
  online: () => deviceOnline() !== false,
  inView: () => AppState.currentState === 'active',
  onResume(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
};
