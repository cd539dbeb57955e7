import { preferredLanguages } from '../device_languages/device_languages';
import { regionSystem } from './region_system';
import type { DeviceMeasurementSystem } from './types';

/** The system of the first preferred language's region; a bare language takes its likely one. */
export const deviceMeasurementSystem: DeviceMeasurementSystem = () => {
  const tag = preferredLanguages()[0];
  if (!tag) return undefined;
  try {
    const locale = new Intl.Locale(tag);
    return regionSystem(locale.region ?? locale.maximize().region);
  } catch {
    return undefined;
  }
};
