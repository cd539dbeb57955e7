/** Why the device position is not a fresh fix: the location is off or not allowed. */
export type PositionFallbackReason = 'servicesOff' | 'permissionRefused';

/** A position that stands in for the device's own: its last known one, or the fixed default. */
export type PositionFallback = {
  readonly reason: PositionFallbackReason;
  readonly source: 'lastKnown' | 'default';
};

/** A geographic position in degrees, with the time it was taken. */
export type GeoPosition = {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
  /** Present only when the position is a stand-in, so the user can be told so. */
  readonly fallback?: PositionFallback;
};

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** The device location service, as the position determination uses it. */
export type LocationService = {
  servicesEnabled(): Promise<boolean>;
  lastKnownPosition(): Promise<GeoPosition | null>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fix of the last minutes, else a new one at balanced accuracy; fails when none can be had. */
  currentPosition(): Promise<GeoPosition>;
  /** Calls back whenever the permission turns to granted, until cancelled. */
  onPermissionGranted?(listener: () => void): { cancel(): void };
};
