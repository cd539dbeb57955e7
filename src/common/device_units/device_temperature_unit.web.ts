import { preferredLanguages } from '../device_languages/device_languages';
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
  const tag = preferredLanguages()[0];
  // Stryker disable next-line ConditionalExpression: without a tag the reading below throws, which gives nothing all the same
  if (!tag) return undefined;
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(tag);
    region = locale.region ?? locale.maximize().region;
  } catch {
    // A tag the browser cannot read says nothing of a region.
  }
  if (!region) return undefined;
  return FAHRENHEIT_REGIONS.has(region) ? 'fahrenheit' : 'celsius';
};
