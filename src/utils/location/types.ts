/** A geographic position in degrees, with the time it was taken. */
export type GeoPosition = {
  readonly latitude: number;
  readonly longitude: number;
  readonly timestamp: Date;
};

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

/** The device location service, as the position determination uses it. */
export type LocationService = {
  servicesEnabled(): Promise<boolean>;
  lastKnownPosition(): Promise<GeoPosition | null>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** A fresh fix at the best accuracy on offer; fails when none can be had. */
  currentPosition(): Promise<GeoPosition>;
};
