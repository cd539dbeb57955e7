// Implemented by device_state.web.ts and device_state.native.ts; the bundler picks one.
import type { DeviceState } from './types';

export declare const deviceState: DeviceState;
