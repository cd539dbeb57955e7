// Implemented by device_measurement_system.web.ts and .native.ts; the bundler picks one.
import type { DeviceMeasurementSystem } from './types';

export declare const deviceMeasurementSystem: DeviceMeasurementSystem;
