/** Calls back whenever the location permission turns to granted, until cancelled. */
export type WatchPermission = (onGranted: () => void) => { cancel(): void };
