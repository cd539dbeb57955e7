import { preferredRegion } from './preferred_region.web';
import type { DeviceTemperatureUnit } from './types';

// Regions that measure temperatures in Fahrenheit. The localisation module's web reading of
// the unit formats numbers for every preferred language first, tens of milliseconds of a
// first start, for a unit that comes from the region alone.
const FAHRENHEIT_REGIONS = new Set([
  'AG',
  'BS',
  'BZ',
  'FM',
  'KN',
  'KY',
  'LR',
  'MH',
  'MS',
  'PW',
  'TC',
  'US',
  'VG',
]);

/** The unit of the first preferred language's region; a bare language takes its likely one. */
export const deviceTemperatureUnit: DeviceTemperatureUnit = () => {
  const region = preferredRegion();
  if (!region) return undefined;
  return FAHRENHEIT_REGIONS.has(region) ? 'fahrenheit' : 'celsius';
};
