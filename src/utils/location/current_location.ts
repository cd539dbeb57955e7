import type { FilteredCities } from '../../data/selectable_location/filtered_cities';
import type { Settings } from '../../data/settings';
import { getPosition } from './index';
import type { GeoPosition } from './types';

const DEVICE_POSITION = -1;

/** Where a load reads its weather for, or why it cannot. */
export type CurrentLocation = GeoPosition | 'permissionRequired' | 'notProvided';

/**
 * The road every load takes: the device position for −1, else the saved city at that index.
 * A failure to get the device position is a missing permission; nothing else is caught.
 */
export async function currentLocation(
  settings: Settings,
  savedCities: { getMyCities(): Promise<FilteredCities> },
): Promise<CurrentLocation> {
  if (settings.currentLocation === DEVICE_POSITION) {
    try {
      return await getPosition();
    } catch {
      return 'permissionRequired';
    }
  }
  const cities = (await savedCities.getMyCities()).filteredCities;
  if (!cities || cities.length === 0) return 'notProvided';
  if (settings.currentLocation < 0 || !Number.isInteger(settings.currentLocation)) {
    throw new RangeError(`Invalid value: ${settings.currentLocation} is not a location`);
  }
  const city = cities[settings.currentLocation];
  if (!city) return 'notProvided';
  return { latitude: city.latitude ?? 0, longitude: city.longitude ?? 0, timestamp: new Date() };
}
