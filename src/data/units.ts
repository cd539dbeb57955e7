import type { MeasurementSystem } from '../common/device_units/types';

/**
 * The units of the measures besides the temperature, by the codes the settings record keeps,
 * and every conversion from the forecast service's own units (m/s, hPa, mm, metres).
 */

/** Wind speed codes. */
export const WIND_UNITS = { ms: 0, kmh: 1, mph: 2, knots: 3, beaufort: 4 } as const;
/** Air pressure codes. */
export const PRESSURE_UNITS = { hPa: 0, inHg: 1, mmHg: 2 } as const;
/** Precipitation amount codes. */
export const PRECIPITATION_UNITS = { mm: 0, in: 1 } as const;
/** Distance (visibility) codes. */
export const DISTANCE_UNITS = { km: 0, mi: 1 } as const;

export type MeasureUnits = {
  wind: number;
  pressure: number;
  precipitation: number;
  distance: number;
};

/** What a record without a choice reads as: the service's own units. */
export const METRIC_UNITS: MeasureUnits = { wind: 0, pressure: 0, precipitation: 0, distance: 0 };

export type { MeasurementSystem };

const SYSTEM_UNITS: Readonly<Record<MeasurementSystem, MeasureUnits>> = {
  metric: METRIC_UNITS,
  us: {
    wind: WIND_UNITS.mph,
    pressure: PRESSURE_UNITS.inHg,
    precipitation: PRECIPITATION_UNITS.in,
    distance: DISTANCE_UNITS.mi,
  },
  // Miles and miles per hour on the roads; millimetres and hectopascals in the forecasts.
  uk: {
    wind: WIND_UNITS.mph,
    pressure: PRESSURE_UNITS.hPa,
    precipitation: PRECIPITATION_UNITS.mm,
    distance: DISTANCE_UNITS.mi,
  },
};

/** A first start's units for the device's system; metric where the device does not say. */
export function systemUnits(system: MeasurementSystem | undefined): MeasureUnits {
  return SYSTEM_UNITS[system ?? 'metric'];
}

/** A stored code, or the metric one for a code that is missing or names no unit. */
export function knownCode(code: number | undefined, units: Readonly<Record<string, number>>) {
  return code !== undefined && Object.values(units).includes(code) ? code : 0;
}

const known = (value: number | undefined): value is number =>
  value !== undefined && Number.isFinite(value);

/**
 * Fixed decimals, halves away from zero on the exact double; nothing for an absent value.
 * A value that rounds to zero reads as zero, never "-0.0".
 */
export function fixed(value: number | undefined, decimals: number): string {
  if (value === undefined || Number.isNaN(value)) return '';
  const text = value.toFixed(decimals);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

const METRES_PER_MILE = 1609.344;
const MM_PER_INCH = 25.4;
const HPA_PER_INHG = 33.8638866667;
const HPA_PER_MMHG = 1.33322387415;
const MS_PER_MPH = 0.44704;
const MS_PER_KNOT = 1852 / 3600;

// The lowest speed (m/s) of each force from 1 to 12.
const BEAUFORT_FROM = [0.5, 1.6, 3.4, 5.5, 8.0, 10.8, 13.9, 17.2, 20.8, 24.5, 28.5, 32.7];

/** The Beaufort force of a speed in m/s, read to the tenth as the scale's limits are given. */
export function beaufortForce(metresPerSecond: number): number {
  const speed = Math.round(Math.abs(metresPerSecond) * 10) / 10;
  return BEAUFORT_FROM.filter((from) => speed >= from).length;
}

/** A speed in m/s in the unit of the code (the force for Beaufort). */
export function windValue(metresPerSecond: number, code: number): number {
  switch (code) {
    case WIND_UNITS.kmh:
      return metresPerSecond * 3.6;
    case WIND_UNITS.mph:
      return metresPerSecond / MS_PER_MPH;
    case WIND_UNITS.knots:
      return metresPerSecond / MS_PER_KNOT;
    case WIND_UNITS.beaufort:
      return beaufortForce(metresPerSecond);
    default:
      return metresPerSecond;
  }
}

const WIND_SYMBOLS = ['m/s', 'km/h', 'mph', 'kn', 'Bft'];

/** A speed in m/s as shown: whole numbers and the unit ("12 km/h", "4 Bft"); nothing if absent. */
export function windText(metresPerSecond: number | undefined, code: number): string {
  if (!known(metresPerSecond)) return '';
  const unit = knownCode(code, WIND_UNITS);
  return `${fixed(windValue(metresPerSecond, unit), 0)} ${WIND_SYMBOLS[unit]}`;
}

/** A pressure in hPa in the unit of the code. */
export function pressureValue(hectopascals: number, code: number): number {
  if (code === PRESSURE_UNITS.inHg) return hectopascals / HPA_PER_INHG;
  if (code === PRESSURE_UNITS.mmHg) return hectopascals / HPA_PER_MMHG;
  return hectopascals;
}

const PRESSURE_FORMS: readonly (readonly [string, number])[] = [
  ['hPa', 0],
  ['inHg', 2],
  ['mmHg', 0],
];

/** A pressure in hPa as shown ("1013 hPa", "29.92 inHg", "760 mmHg"); nothing if absent. */
export function pressureText(hectopascals: number | undefined, code: number): string {
  if (!known(hectopascals)) return '';
  const unit = knownCode(code, PRESSURE_UNITS);
  const [symbol, decimals] = PRESSURE_FORMS[unit];
  return `${fixed(pressureValue(hectopascals, unit), decimals)} ${symbol}`;
}

/** An amount in mm in the unit of the code. */
export function precipitationValue(millimetres: number, code: number): number {
  return code === PRECIPITATION_UNITS.in ? millimetres / MM_PER_INCH : millimetres;
}

const PRECIPITATION_FORMS: readonly (readonly [string, number])[] = [
  ['mm', 1],
  ['in', 2],
];

/** An amount's figure without its unit ("1.2", "0.05"), in the decimals of its unit. */
export function precipitationFigure(millimetres: number, code: number): string {
  const unit = knownCode(code, PRECIPITATION_UNITS);
  return fixed(precipitationValue(millimetres, unit), PRECIPITATION_FORMS[unit][1]);
}

/** The symbol of a precipitation code: "mm" or "in". */
export function precipitationSymbol(code: number): string {
  return PRECIPITATION_FORMS[knownCode(code, PRECIPITATION_UNITS)][0];
}

/**
 * Whether an amount shows as more than nothing in the unit: one that would read "0.0 mm" or
 * "0.00 in" is no amount worth a word.
 */
export function isShownAmount(millimetres: number | undefined, code: number): boolean {
  if (!known(millimetres) || millimetres <= 0) return false;
  return Number(precipitationFigure(millimetres, code)) > 0;
}

/** An amount in mm as shown ("1.2 mm", "0.05 in"); nothing if absent. */
export function precipitationText(millimetres: number | undefined, code: number): string {
  if (!known(millimetres)) return '';
  return `${precipitationFigure(millimetres, code)} ${precipitationSymbol(code)}`;
}

/** A distance in metres in the unit of the code. */
export function distanceValue(metres: number, code: number): number {
  return code === DISTANCE_UNITS.mi ? metres / METRES_PER_MILE : metres / 1000;
}

/** A distance in metres as shown: one decimal under 10 ("8.5 km", "6.2 mi"); nothing if absent. */
export function distanceText(metres: number | undefined, code: number): string {
  if (!known(metres)) return '';
  const unit = knownCode(code, DISTANCE_UNITS);
  const value = distanceValue(metres, unit);
  return `${fixed(value, value < 9.95 ? 1 : 0)} ${unit === DISTANCE_UNITS.mi ? 'mi' : 'km'}`;
}
