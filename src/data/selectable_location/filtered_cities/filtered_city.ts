import type { JsonValue } from '../../../common/local_storage_manager';
import { isJsonObject } from '../../../common/utils/json';

/** A city record that cannot be read: a member of the wrong type or a text that is no object. */
export class FilteredCityReadError extends Error {
  override name = 'FormatException';
}

type JsonObject = { [key: string]: JsonValue };

function readInteger(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FilteredCityReadError(`"${key}" is not an integer`);
  }
  return value;
}

function readDouble(map: Record<string, unknown>, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FilteredCityReadError(`"${key}" is not a number`);
  }
  return value;
}

function readText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FilteredCityReadError(`"${key}" is not a text`);
  return value;
}

// IANA names run to about thirty characters of letters, digits, "_", "+", "-" in "/"-joined
// parts; anything else (a path, a megabyte of text) is no zone and is not handed to the clock.
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,2}$/;
const LONGEST_ZONE_NAME = 64;

/**
 * The time zone is an addition the app can do without (the catalogue has the zone too): a
 * member that is no usable name reads as absent rather than making the whole list unreadable.
 */
function readZoneName(map: Record<string, unknown>): string | undefined {
  const value = map.timeZone;
  if (typeof value !== 'string' || value.length > LONGEST_ZONE_NAME) return undefined;
  return ZONE_NAME.test(value) ? value : undefined;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

function memberHash(value: number | string | undefined): number {
  if (value === undefined) return 0;
  return stringHash(typeof value === 'number' ? `n${value}` : `s${value}`);
}

const show = (value: number | string | undefined): string =>
  value === undefined ? 'null' : String(value);

export type FilteredCityMembers = {
  readonly cityId?: number;
  readonly countryId?: number;
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly emoji?: string;
  /** The city's region (state, province); kept only when known, so older records still read. */
  readonly region?: string;
  /** The city's IANA time zone ("Europe/Madrid"); absent in cities saved before it was kept. */
  readonly timeZone?: string;
};

/** One city of the catalogue; every member may be absent. */
export class FilteredCity {
  readonly cityId?: number;
  readonly countryId?: number;
  readonly name?: string;
  readonly latitude?: number;
  readonly longitude?: number;
  readonly emoji?: string;
  readonly region?: string;
  readonly timeZone?: string;

  constructor(members: FilteredCityMembers) {
    this.cityId = members.cityId;
    this.countryId = members.countryId;
    this.name = members.name;
    this.latitude = members.latitude;
    this.longitude = members.longitude;
    this.emoji = members.emoji;
    this.region = members.region;
    this.timeZone = members.timeZone;
  }

  /** Reads a decoded JSON object or a result row of the same shape. */
  static fromMap(map: Record<string, unknown>): FilteredCity {
    return new FilteredCity({
      cityId: readInteger(map, 'cityId'),
      countryId: readInteger(map, 'countryId'),
      name: readText(map, 'name'),
      latitude: readDouble(map, 'latitude'),
      longitude: readDouble(map, 'longitude'),
      emoji: readText(map, 'emoji'),
      region: readText(map, 'region'),
      timeZone: readZoneName(map),
    });
  }

  static fromJson(text: string): FilteredCity {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new FilteredCityReadError('city text is not a JSON object');
    return FilteredCity.fromMap(decoded);
  }

  /**
   * Keys in a fixed order, absent members as null; numbers in JSON round-trip exactly. The
   * region and the time zone follow only when known, so a city without them keeps the six-key
   * form.
   */
  toMap(): JsonObject {
    return {
      cityId: this.cityId ?? null,
      countryId: this.countryId ?? null,
      name: this.name ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
      emoji: this.emoji ?? null,
      ...(this.region === undefined ? {} : { region: this.region }),
      ...(this.timeZone === undefined ? {} : { timeZone: this.timeZone }),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  copyWith(changes: FilteredCityMembers): FilteredCity {
    return new FilteredCity({
      cityId: changes.cityId ?? this.cityId,
      countryId: changes.countryId ?? this.countryId,
      name: changes.name ?? this.name,
      latitude: changes.latitude ?? this.latitude,
      longitude: changes.longitude ?? this.longitude,
      emoji: changes.emoji ?? this.emoji,
      region: changes.region ?? this.region,
      timeZone: changes.timeZone ?? this.timeZone,
    });
  }

  /** Same place: the saved list recognises a city by its exact coordinates. */
  samePlaceAs(other: FilteredCity): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  /**
   * The same saved record, its zone aside: a zone written into a city saved without one (or
   * over one that was no zone) leaves it the city the user saved.
   */
  sameApartFromZone(other: FilteredCity): boolean {
    return this.equals(other.copyWith({ timeZone: this.timeZone ?? other.timeZone }));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FilteredCity &&
      other.cityId === this.cityId &&
      other.countryId === this.countryId &&
      other.name === this.name &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude &&
      other.emoji === this.emoji &&
      other.region === this.region &&
      other.timeZone === this.timeZone
    );
  }

  hashCode(): number {
    return (
      memberHash(this.cityId) ^
      memberHash(this.countryId) ^
      memberHash(this.name) ^
      memberHash(this.latitude) ^
      memberHash(this.longitude) ^
      memberHash(this.emoji) ^
      memberHash(this.region) ^
      memberHash(this.timeZone)
    );
  }

  toString(): string {
    return (
      `FilteredCity(cityId: ${show(this.cityId)}, countryId: ${show(this.countryId)}, ` +
      `name: ${show(this.name)}, latitude: ${show(this.latitude)}, ` +
      `longitude: ${show(this.longitude)}, emoji: ${show(this.emoji)})`
    );
  }
}
