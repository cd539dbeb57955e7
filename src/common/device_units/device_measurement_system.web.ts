import { preferredRegion } from './preferred_region.web';
import { regionSystem } from './region_system';
import type { DeviceMeasurementSystem } from './types';

/** The system of the first preferred language's region; a bare language takes its likely one. */
export const deviceMeasurementSystem: DeviceMeasurementSystem = () =>
  regionSystem(preferredRegion());
