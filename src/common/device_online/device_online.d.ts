// Implemented by device_online.web.ts and device_online.native.ts; the bundler picks one.
import type { DeviceOnline } from './types';

export declare const deviceOnline: DeviceOnline;
