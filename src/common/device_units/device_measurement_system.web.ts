import { preferredLanguages } from '../device_languages/device_languages';
import { regionSystem } from './region_system';
import type { DeviceMeasurementSystem } from './types';

/** The system of the first preferred language's region; a bare language takes its likely one. */
export const deviceMeasurementSystem: DeviceMeasurementSystem = () => {
  const tag = preferredLanguages()[0];
  // Stryker disable next-line ConditionalExpression: without a tag the reading below throws, which gives nothing all the same
  if (!tag) return undefined;
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(tag);
    region = locale.region ?? locale.maximize().region;
  } catch {
    // A tag the browser cannot read says nothing of a region.
  }
  return regionSystem(region);
};
