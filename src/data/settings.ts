/*
 * Keeps the user's choices as a record of numeric codes, with its JSON form. Text passes from
 * fromJson to fromMap, where readCode checks each code; toJson runs the other way through toMap.
 * Changes are made by copyWith, which returns a new record, so the shared defaults instance stays
 * as it is.
 */
import type { JsonValue } from '../common/local_storage_manager';
import { isJsonObject } from '../common/utils/json';

export class SettingsReadError extends Error {
  override name = 'FormatException';
}

/**
 * A missing or null code reads as 0, not as the constructor's default: '{}' gives temperature 0
 * and currentLocation 0, while new Settings() has 1 and -1. Any other value that is not a finite
 * number throws.
 */
function readCode(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new SettingsReadError(`"${key}" is not a number`);
  }
  // Drops the fraction towards zero: 1.9 becomes 1 and -1.5 becomes -1.
  return Math.trunc(value);
}

/** The user's choices: temperature unit, current location and night mode. */
export class Settings {
  constructor(
    readonly settingsVersionCode: number = 0,
    readonly temperature: number = 1,
    readonly currentLocation: number = -1,
    readonly theme: number = 0,
  ) {}

  static readonly defaults = new Settings();

  /**
   * The record of a first start, before anything is stored: the defaults in the device's
   * temperature unit, Fahrenheit where the device does not say.
   */
  static firstStart(deviceUnit: 'celsius' | 'fahrenheit' | undefined): Settings {
    // Code 0 stands for Celsius and the default 1 for Fahrenheit. The 0 gets through copyWith
    // because ?? falls back only on null or undefined.
    return deviceUnit === 'celsius'
      ? Settings.defaults.copyWith({ temperature: 0 })
      : Settings.defaults;
  }

  /**
   * The version code is carried over and cannot be changed here.
   */
  copyWith(changes: { temperature?: number; currentLocation?: number; theme?: number }): Settings {
    return new Settings(
      this.settingsVersionCode,
      changes.temperature ?? this.temperature,
      changes.currentLocation ?? this.currentLocation,
      changes.theme ?? this.theme,
    );
  }

  toMap(): { [key: string]: JsonValue } {
    return {
      settingsVersionCode: this.settingsVersionCode,
      temperature: this.temperature,
      currentLocation: this.currentLocation,
      theme: this.theme,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  static fromMap(map: Record<string, unknown>): Settings {
    return new Settings(
      readCode(map, 'settingsVersionCode'),
      readCode(map, 'temperature'),
      readCode(map, 'currentLocation'),
      readCode(map, 'theme'),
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
      other.theme === this.theme
    );
  }

  toString(): string {
    return 'Settings';
  }
}
