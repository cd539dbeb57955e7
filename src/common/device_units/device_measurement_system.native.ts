import { getLocales } from 'expo-localization';

import { regionSystem } from './region_system';
import type { DeviceMeasurementSystem } from './types';

// The phone's own setting where it has one, else its region's.
export const deviceMeasurementSystem: DeviceMeasurementSystem = () => {
  const locale = getLocales()[0];
  return locale?.measurementSystem ?? regionSystem(locale?.regionCode);
};
