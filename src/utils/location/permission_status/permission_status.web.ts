import type { GeolocationStatus } from './types';

let _status: Promise<PermissionStatus | null> | undefined;

/**
 * The answer is a live object that follows later changes, so one query serves the whole run.
 * Asked at the start, its answer is in by the time the first position is asked for: the
 * browser can only hand it over between the start-up's long tasks.
 */
export const geolocationStatus: GeolocationStatus = () =>
  (_status ??= (
    navigator.permissions?.query({ name: 'geolocation' }) ?? Promise.resolve(null)
  ).catch(() => null));
