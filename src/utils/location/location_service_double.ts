import type { GeoPosition, LocationPermission, LocationService } from './types';

export type LocationServiceCalls = {
  servicesEnabled: number;
  lastKnownPosition: number;
  checkPermission: number;
  requestPermission: number;
  currentPosition: number;
};

/** The phone's refusal of a position to an app without the location permission. */
export class LocationUnauthorizedError extends Error {
  override name = 'LocationUnauthorizedException';
}

const granted = (permission: LocationPermission) =>
  permission === 'whileInUse' || permission === 'always';

/**
 * A location service for tests: answers as configured and counts what it was asked. It answers
 * as the location module does on a phone (its table is in docs/phone-builds.md): without a
 * grant both the last known and the current position are refused, not answered with nothing.
 */
export class LocationServiceDouble implements LocationService {
  enabled = true;
  lastKnown: GeoPosition | null = null;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers ('never': no answer); by default the current one. */
  requestAnswer: LocationPermission | 'never' | undefined;
  /** The current fix, a failure, or 'never' for a request that never completes. */
  current: GeoPosition | Error | 'never' = {
    latitude: 40.4165,
    longitude: -3.70256,
    timestamp: new Date(0),
  };
  readonly calls: LocationServiceCalls = {
    servicesEnabled: 0,
    lastKnownPosition: 0,
    checkPermission: 0,
    requestPermission: 0,
    currentPosition: 0,
  };

  async servicesEnabled(): Promise<boolean> {
    this.calls.servicesEnabled++;
    return this.enabled;
  }

  async lastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.lastKnownPosition++;
    if (!granted(this.permission)) throw this._unauthorized();
    return this.lastKnown;
  }

  private _unauthorized(): Error {
    return new LocationUnauthorizedError('Not authorized to use location services');
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.checkPermission++;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.requestPermission++;
    if (this.requestAnswer === 'never') return new Promise<LocationPermission>(() => undefined);
    if (this.requestAnswer !== undefined) this.permission = this.requestAnswer;
    return this.permission;
  }

  private readonly _grantListeners = new Set<() => void>();

  onPermissionGranted(listener: () => void): { cancel(): void } {
    const entry = () => listener();
    this._grantListeners.add(entry);
    return { cancel: () => this._grantListeners.delete(entry) };
  }

  /** The user allows the location outside the app (the system's or browser's settings). */
  grant(): void {
    this.permission = 'whileInUse';
    for (const listener of [...this._grantListeners]) listener();
  }

  currentPosition(): Promise<GeoPosition> {
    this.calls.currentPosition++;
    if (!granted(this.permission)) return Promise.reject(this._unauthorized());
    // With the location off the phone finds no fix at all.
    if (!this.enabled) return Promise.reject(new Error('Current location is unavailable'));
    const current = this.current;
    if (current === 'never') return new Promise<GeoPosition>(() => undefined);
    if (current instanceof Error) return Promise.reject(current);
    return Promise.resolve(current);
  }
}
