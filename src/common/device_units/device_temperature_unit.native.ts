import { getLocales } from 'expo-localization';

import type { DeviceTemperatureUnit } from './types';

// The phone's own setting, which the user may have set apart from the region.
export const deviceTemperatureUnit: DeviceTemperatureUnit = () =>
  getLocales()[0]?.temperatureUnit ?? undefined;
