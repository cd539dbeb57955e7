import type { DeviceOnline } from './types';

// React Native itself has no reading of the connection; the platform's network module for
// this SDK is not among the app's native modules, so the phones do not say, and a failed
// request reads as no connection, as before.
export const deviceOnline: DeviceOnline = () => undefined;
