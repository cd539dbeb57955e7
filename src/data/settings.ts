import type { JsonValue } from '../common/local_storage_manager';
import { isJsonObject } from '../common/utils/json';
import {
  DISTANCE_UNITS,
  knownCode,
  type MeasureUnits,
  PRECIPITATION_UNITS,
  PRESSURE_UNITS,
  systemUnits,
  WIND_UNITS,
  type MeasurementSystem,
} from './units';

export class SettingsReadError extends Error {
  override name = 'FormatException';
}

function readCode(map: Record<string, unknown>, key: string): number {
  return readOptionalCode(map, key) ?? 0;
}

function readOptionalCode(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SettingsReadError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

/** The members added after the first four, each written only when chosen. */
export const MEASURE_KEYS = [
  'windUnit',
  'pressureUnit',
  'precipitationUnit',
  'distanceUnit',
] as const;
type MeasureKey = (typeof MEASURE_KEYS)[number];

export type MeasureChoices = Partial<Record<MeasureKey, number>>;

type Changes = {
  temperature?: number;
  currentLocation?: number;
  theme?: number;
} & MeasureChoices;

/** The user's choices: temperature unit, current location, night mode and the other units. */
export class Settings {
  readonly windUnit?: number;
  readonly pressureUnit?: number;
  readonly precipitationUnit?: number;
  readonly distanceUnit?: number;

  constructor(
    readonly settingsVersionCode: number = 0,
    readonly temperature: number = 1,
    readonly currentLocation: number = -1,
    readonly theme: number = 0,
    measures: MeasureChoices = {},
  ) {
    for (const key of MEASURE_KEYS) {
      if (measures[key] !== undefined) this[key] = measures[key];
    }
  }

  static readonly defaults = new Settings();

  /**
   * The record of a first start, before anything is stored: the defaults in the device's
   * temperature unit (Fahrenheit where the device does not say) and the units of its
   * measurement system (metric where it does not say).
   */
  static firstStart(
    deviceUnit: 'celsius' | 'fahrenheit' | undefined,
    system?: MeasurementSystem,
  ): Settings {
    const units = systemUnits(system);
    // Metric is what a record without the members reads as: only the others are written.
    const orNone = (code: number) => (code === 0 ? undefined : code);
    return Settings.defaults.copyWith({
      temperature: deviceUnit === 'celsius' ? 0 : Settings.defaults.temperature,
      windUnit: orNone(units.wind),
      pressureUnit: orNone(units.pressure),
      precipitationUnit: orNone(units.precipitation),
      distanceUnit: orNone(units.distance),
    });
  }

  /** The units the readings are shown in; a missing or unknown code is the metric unit. */
  get measures(): MeasureUnits {
    return {
      wind: knownCode(this.windUnit, WIND_UNITS),
      pressure: knownCode(this.pressureUnit, PRESSURE_UNITS),
      precipitation: knownCode(this.precipitationUnit, PRECIPITATION_UNITS),
      distance: knownCode(this.distanceUnit, DISTANCE_UNITS),
    };
  }

  copyWith(changes: Changes): Settings {
    const measures: MeasureChoices = {};
    for (const key of MEASURE_KEYS) measures[key] = changes[key] ?? this[key];
    return new Settings(
      this.settingsVersionCode,
      changes.temperature ?? this.temperature,
      changes.currentLocation ?? this.currentLocation,
      changes.theme ?? this.theme,
      measures,
    );
  }

  toMap(): { [key: string]: JsonValue } {
    const map: { [key: string]: JsonValue } = {
      settingsVersionCode: this.settingsVersionCode,
      temperature: this.temperature,
      currentLocation: this.currentLocation,
      theme: this.theme,
    };
    for (const key of MEASURE_KEYS) {
      const code = this[key];
      if (code !== undefined) map[key] = code;
    }
    return map;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: Record<string, unknown>): Settings {
    const measures: MeasureChoices = {};
    for (const key of MEASURE_KEYS) measures[key] = readOptionalCode(map, key);
    return new Settings(
      readCode(map, 'settingsVersionCode'),
      readCode(map, 'temperature'),
      readCode(map, 'currentLocation'),
      readCode(map, 'theme'),
      measures,
    );
  }

  static fromJson(text: string): Settings {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) {
      throw new SettingsReadError('settings text is not a JSON object');
    }
    return Settings.fromMap(decoded);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Settings &&
      other.settingsVersionCode === this.settingsVersionCode &&
      other.temperature === this.temperature &&
      other.currentLocation === this.currentLocation &&
      other.theme === this.theme &&
      MEASURE_KEYS.every((key) => other[key] === this[key])
    );
  }

  toString(): string {
    return 'Settings';
  }
}
