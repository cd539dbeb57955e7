/*
 * Opens the app's own page in the system settings through Linking.
 */
import { Linking } from 'react-native';

import type { LocationSettings } from './location_settings_types';

export const locationSettings: LocationSettings = {
  canOpen: true,
  open: () => Linking.openSettings(),
};
