import type { FilteredCities, FilteredCity } from '../../data/selectable_location/filtered_cities';
import type { Settings } from '../../data/settings';
import { getPosition } from './index';
import type { GeoPosition } from './types';

const DEVICE_POSITION = -1;

/** Where a load reads its weather for, or why it cannot. */
export type CurrentLocation = GeoPosition | 'permissionRequired' | 'notProvided';

/**
 * The location a load is for, known before any wait for a fix: `key` names it (the device,
 * or a saved city by its coordinates, which survive the list being reordered) and
 * `position` gets it, a failure to get the device position being a missing permission.
 */
export type LocationChoice = {
  readonly key: string;
  readonly device: boolean;
  /** The saved city, when the choice is one. */
  readonly city?: FilteredCity;
  position(): Promise<GeoPosition | 'permissionRequired'>;
};

export const DEVICE_LOCATION_KEY = 'device';

/** A saved city is known by its coordinates, which survive the list being reordered. */
export function cityLocationKey(city: FilteredCity): string {
  return `city:${city.latitude ?? 0};${city.longitude ?? 0}`;
}

async function devicePosition(): Promise<GeoPosition | 'permissionRequired'> {
  try {
    return await getPosition();
  } catch {
    return 'permissionRequired';
  }
}

/**
 * The road every load takes: the device position for −1, else the saved city at that index.
 * Only the device path ever asks the location service.
 */
export async function locationChoice(
  settings: Settings,
  savedCities: { getMyCities(): Promise<FilteredCities> },
): Promise<LocationChoice | 'notProvided'> {
  if (settings.currentLocation === DEVICE_POSITION) {
    return { key: DEVICE_LOCATION_KEY, device: true, position: devicePosition };
  }
  const cities = (await savedCities.getMyCities()).filteredCities;
  if (!cities || cities.length === 0) return 'notProvided';
  if (settings.currentLocation < 0 || !Number.isInteger(settings.currentLocation)) {
    throw new RangeError(`Invalid value: ${settings.currentLocation} is not a location`);
  }
  const city = cities[settings.currentLocation];
  if (!city) return 'notProvided';
  const latitude = city.latitude ?? 0;
  const longitude = city.longitude ?? 0;
  return {
    key: cityLocationKey(city),
    device: false,
    city,
    position: async () => ({ latitude, longitude, timestamp: new Date() }),
  };
}

/** The position of the current location in one step, or why there is none. */
export async function currentLocation(
  settings: Settings,
  savedCities: { getMyCities(): Promise<FilteredCities> },
): Promise<CurrentLocation> {
  const choice = await locationChoice(settings, savedCities);
  return choice === 'notProvided' ? choice : choice.position();
}
