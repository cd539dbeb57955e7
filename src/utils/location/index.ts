import { appConfig } from '../../config';
import { expoLocationService } from './expo_location_service';
import type { GeoPosition, LocationService, PositionFallbackReason } from './types';

export type {
  GeoPosition,
  LocationPermission,
  LocationService,
  PositionFallback,
  PositionFallbackReason,
} from './types';

const DEFAULT_LATITUDE = 33.9499484;
const DEFAULT_LONGITUDE = -118.3652739;
/** The stand-in position's own time zone: it is a real place, shown on its own clock. */
export const DEFAULT_POSITION_TIME_ZONE = 'America/Los_Angeles';

/** The current-position request ran out of time: a failed determination. */
export class PositionTimeoutError extends Error {
  override name = 'TimeoutException';
}

let _service: LocationService = expoLocationService;
let _defaultPosition: GeoPosition | undefined;
let _memo: Promise<GeoPosition> | undefined;
let _memoFallback = false;
// The permission question is put once per run on its own; a tap on "try again" may put it again.
let _mayAskPermission = true;
const _retryListeners = new Set<() => void>();

/** The fixed fallback position, made at its first use and kept for the run. */
export function defaultPosition(): GeoPosition {
  return (_defaultPosition ??= {
    latitude: DEFAULT_LATITUDE,
    longitude: DEFAULT_LONGITUDE,
    timestamp: new Date(),
  });
}

// On the web a fix can otherwise be waited for for ever.
function withinTimeLimit(request: Promise<GeoPosition>, timeoutMs: number): Promise<GeoPosition> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PositionTimeoutError(`no position within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([request, timeout]).finally(() => clearTimeout(timer));
}

async function fallbackPosition(
  service: LocationService,
  reason: PositionFallbackReason,
): Promise<GeoPosition> {
  // Without a grant the phone refuses even the last known position: the stand-in place then.
  const lastKnown = await service.lastKnownPosition().catch(() => null);
  if (lastKnown) return { ...lastKnown, fallback: { reason, source: 'lastKnown' } };
  return { ...defaultPosition(), fallback: { reason, source: 'default' } };
}

async function determine(service: LocationService): Promise<GeoPosition> {
  if (!(await service.servicesEnabled())) return fallbackPosition(service, 'servicesOff');
  let permission = await service.checkPermission();
  // Not yet asked is asked first: the phone refuses a fix to an app it has not asked.
  if (permission === 'denied' || permission === 'undetermined') {
    if (!_mayAskPermission) return fallbackPosition(service, 'permissionRefused');
    _mayAskPermission = false;
    permission = await service.requestPermission();
    if (permission === 'denied' || permission === 'undetermined') {
      return fallbackPosition(service, 'permissionRefused');
    }
  }
  if (permission === 'deniedForever') return fallbackPosition(service, 'permissionRefused');
  // Only the fix is timed: a user may take as long as they like over the permission question.
  return withinTimeLimit(service.currentPosition(), appConfig().positionTimeoutMs);
}

/** One determination: the current fix when allowed, else the last known or default position. */
export function determinePosition(service: LocationService = _service): Promise<GeoPosition> {
  return determine(service);
}

let _permissionWatch: { cancel(): void } | undefined;

// Once a determination has been asked for, a permission granted later (in the browser's or the
// system's settings) loads the real position without waiting for a tap.
function watchPermission(service: LocationService): void {
  if (_permissionWatch || !service.onPermissionGranted) return;
  _permissionWatch = service.onPermissionGranted(() => {
    if (!_memo || _memoFallback) retryPosition();
  });
}

/**
 * The device position, determined once per run and shared by every caller. A failed
 * determination is shared by the callers already waiting for it, but the next call tries
 * afresh: a permission granted later, or a fix that failed once, is not stuck until a restart.
 */
export function getPosition(): Promise<GeoPosition> {
  watchPermission(_service);
  if (!_memo) {
    const pending = determinePosition();
    _memo = pending;
    _memoFallback = false;
    pending.then(
      (position) => {
        if (_memo === pending) _memoFallback = position.fallback !== undefined;
      },
      () => {
        if (_memo === pending) _memo = undefined;
      },
    );
  }
  return _memo;
}

/**
 * After the user was told the position is a stand-in and went to allow the location: the
 * next `getPosition` determines afresh, and every feature showing the stand-in is told to
 * load again. A real fix is kept as it is.
 */
export function retryPosition(): void {
  _mayAskPermission = true;
  if (_memo && _memoFallback) {
    _memo = undefined;
    _memoFallback = false;
  }
  for (const listener of [..._retryListeners]) listener();
}

/** Called on every `retryPosition`, until cancelled. */
export function onPositionRetry(listener: () => void): { cancel(): void } {
  const entry = () => listener();
  _retryListeners.add(entry);
  return { cancel: () => _retryListeners.delete(entry) };
}

/** For tests: use another location service and start with an empty memo. */
export function setLocationServiceForTests(service: LocationService): void {
  _permissionWatch?.cancel();
  _permissionWatch = undefined;
  _service = service;
  _memo = undefined;
  _memoFallback = false;
  _mayAskPermission = true;
  _defaultPosition = undefined;
}
