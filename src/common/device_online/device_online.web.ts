import type { DeviceOnline } from './types';

// The browser's own reading: false only when it knows of no network at all, so a request
// that failed while it says true failed at the far end (the service down, a blocked address).
export const deviceOnline: DeviceOnline = () =>
  typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean'
    ? navigator.onLine
    : undefined;
