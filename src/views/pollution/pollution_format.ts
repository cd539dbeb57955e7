import type { Co, Iaqi } from '../../data/rest_services/pollution_model';
import type { Localepollution } from '../../generated/locale_base';

/** The pollutants shown, in the order shown, with the feed's own units (no conversion). */
export const SHOWN_POLLUTANTS = [
  { key: 'pm25', unit: 'μg/m3' },
  { key: 'pm10', unit: 'μg/m3' },
  { key: 'co', unit: 'ppm' },
  { key: 'no2', unit: 'ppb' },
  { key: 'o3', unit: 'ppb' },
  { key: 'so2', unit: 'ppb' },
] as const;

export type PollutantKey = (typeof SHOWN_POLLUTANTS)[number]['key'];

export type PollutantLine = { key: PollutantKey; title: string; value: string };

/** A reading with exactly two decimals and its unit; a reading without a value shows 0.00. */
export function pollutantValueText(reading: Co, unit: string): string {
  return `${(reading.v ?? 0).toFixed(2)} ${unit}`;
}

/** One line per pollutant the record holds, absent ones left out. */
export function pollutantLines(iaqi: Iaqi | undefined, texts: Localepollution): PollutantLine[] {
  const lines: PollutantLine[] = [];
  for (const { key, unit } of SHOWN_POLLUTANTS) {
    const reading = iaqi?.[key];
    if (reading) lines.push({ key, title: texts[key], value: pollutantValueText(reading, unit) });
  }
  return lines;
}

/** "87 / 500 (Air quality)"; an empty record leaves the index empty. */
export function headlineText(aqi: number | undefined, airQuality: string): string {
  return `${aqi ?? ''} / 500 (${airQuality})`;
}

/** The largest font size, in steps of 1 from `max` down to `min`, whose text fits `available`. */
export function fittingFontSize(
  size: number,
  measuredWidth: number,
  available: number,
  min: number,
): number {
  if (measuredWidth <= available || size <= min) return size;
  // Widths grow in proportion to the size; the floor keeps the step an integral one.
  return Math.max(min, Math.min(size - 1, Math.floor((size * available) / measuredWidth)));
}
