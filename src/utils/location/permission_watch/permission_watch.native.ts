import { AppState } from 'react-native';
import * as Location from 'expo-location';

import type { WatchPermission } from './types';

/**
 * A phone grants the permission in its settings app: on the way back to the app, the
 * permission is read again and a change to granted is told.
 */
export const watchPermission: WatchPermission = (onGranted) => {
  let granted: boolean | undefined;
  const check = () =>
    Location.getForegroundPermissionsAsync()
      .then(({ granted: now }) => {
        if (now && granted === false) onGranted();
        granted = now;
      })
      .catch(() => undefined);
  void check();
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') void check();
  });
  return { cancel: () => subscription.remove() };
};
