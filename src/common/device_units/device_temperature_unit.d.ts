// Implemented by device_temperature_unit.web.ts and .native.ts; the bundler picks one.
import type { DeviceTemperatureUnit } from './types';

export declare const deviceTemperatureUnit: DeviceTemperatureUnit;
