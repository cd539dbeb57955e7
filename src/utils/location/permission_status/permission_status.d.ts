// Implemented by permission_status.web.ts and permission_status.native.ts; the bundler picks one.
import type { GeolocationStatus } from './types';

export declare const geolocationStatus: GeolocationStatus;
