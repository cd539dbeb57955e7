import * as Location from 'expo-location';

import { geolocationStatus } from './permission_status/permission_status';
import { watchPermission } from './permission_watch/permission_watch';
import type { GeoPosition, LocationPermission, LocationService } from './types';

/** A failure of the platform's location service that is not an Error of its own. */
export class PositionUnavailableError extends Error {
  override name = 'PositionUnavailableException';
}

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  if (response.granted) return 'whileInUse';
  // Not asked yet: the user can still be asked, as after a plain refusal.
  if (response.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

// The browser's own status says the same as the location module's answer, without a query of
// its own: 'prompt' is not asked yet, and a refusal there can still be asked again.
function permissionOfState(state: PermissionState): LocationPermission {
  return state === 'granted' ? 'whileInUse' : 'denied';
}

async function currentPermission(): Promise<LocationPermission> {
  const status = await geolocationStatus();
  if (status) return permissionOfState(status.state);
  return permissionOf(await Location.getForegroundPermissionsAsync());
}

function positionOf(location: Location.LocationObject): GeoPosition {
  return {
    latitude: location.coords.latitude,
    longitude: location.coords.longitude,
    timestamp: new Date(location.timestamp),
  };
}

// The browser rejects with a GeolocationPositionError, which is no Error: keep its text.
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return new PositionUnavailableError(
      `${typeof message === 'string' && message ? message : 'no position'}` +
        (typeof code === 'number' ? ` (code ${code})` : ''),
    );
  }
  return new PositionUnavailableError(String(error));
}

async function platform<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asError(error);
  }
}

// A weather reading needs the town, not the street: a fix the device took in the last minutes
// serves, and a new one comes from the network and Wi-Fi before it waits for satellites.
const RECENT_FIX_MS = 10 * 60 * 1000;
const RECENT_FIX_ACCURACY_M = 3000;

async function recentOrNewFix(): Promise<Location.LocationObject> {
  const recent = await Location.getLastKnownPositionAsync({
    maxAge: RECENT_FIX_MS,
    requiredAccuracy: RECENT_FIX_ACCURACY_M,
  }).catch(() => null);
  return recent ?? Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
}

export const expoLocationService: LocationService = {
  servicesEnabled: () => platform(() => Location.hasServicesEnabledAsync()),
  lastKnownPosition: () =>
    platform(async () => {
      const location = await Location.getLastKnownPositionAsync();
      return location ? positionOf(location) : null;
    }),
  checkPermission: () => platform(currentPermission),
  requestPermission: () =>
    platform(async () => permissionOf(await Location.requestForegroundPermissionsAsync())),
  currentPosition: () => platform(async () => positionOf(await recentOrNewFix())),
  onPermissionGranted: watchPermission,
};
