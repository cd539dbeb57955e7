import type { MeasurementSystem } from './types';

// The United States and the regions that follow its customary units.
const US_REGIONS = new Set(['US', 'PR', 'GU', 'VI', 'AS', 'MP', 'UM', 'LR', 'MM']);

/** The measurement system of a region ("US", "GB"); nothing for no region. */
export function regionSystem(region: string | null | undefined): MeasurementSystem | undefined {
  if (!region) return undefined;
  const code = region.toUpperCase();
  if (US_REGIONS.has(code)) return 'us';
  return code === 'GB' ? 'uk' : 'metric';
}
