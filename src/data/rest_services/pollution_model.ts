import type { PollutionLevel } from '../pollution_levels';
import { AirForecast } from './air_forecast';
import { DateTime } from './weather_model';
import { isJsonObject as isMap } from '../../common/utils/json';

/** A JSON value as the records write it. */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** The feed's answer breaks a reading rule; the whole answer is refused. */
export class PollutionReadError extends Error {
  override name = 'FormatException';
  readonly failureKind = 'unreadableAnswer';
}

type RawMap = Readonly<Record<string, unknown>>;

// Names the offending value without writing it out: a hostile answer may nest it deeply.
// Stryker disable all: it only words failure texts
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  return String(value);
}
// Stryker restore all

function present(map: RawMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

function readText(map: RawMap, key: string): string | undefined {
  const value = present(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new PollutionReadError(`"${key}" is not a text: ${describe(value)}`);
}

function readInt(map: RawMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new PollutionReadError(`"${key}" is not an integer: ${describe(value)}`);
}

function readDouble(map: RawMap, key: string): number | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new PollutionReadError(`"${key}" is not a number: ${describe(value)}`);
}

function readRecord<T>(map: RawMap, key: string, read: (map: RawMap) => T): T | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (isMap(value)) return read(value);
  throw new PollutionReadError(`"${key}" is not an object: ${describe(value)}`);
}

function readList<T>(map: RawMap, key: string, read: (item: unknown) => T): T[] | undefined {
  const value = present(map, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    throw new PollutionReadError(`"${key}" is not a list: ${describe(value)}`);
  }
  return value.map(read);
}

// The same ISO reading as the weather records: with a zone in UTC, without as local time.
function readDateTime(map: RawMap, key: string): DateTime | undefined {
  const text = readText(map, key);
  if (text === undefined) return undefined;
  try {
    return DateTime.parse(text);
  } catch (error) {
    throw new PollutionReadError(
      `"${key}": ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

function decodeObject(text: string): RawMap {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
    // Stryker disable next-line BlockStatement: without it the text fails the object check below, as the same error
  } catch (error) {
    throw new PollutionReadError(error instanceof Error ? error.message : String(error));
  }
  if (!isMap(decoded)) throw new PollutionReadError('the answer is not a JSON object');
  return decoded;
}

abstract class FeedRecord {
  abstract toMap(): JsonMap;

  /** Compact JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FeedRecord &&
      other.constructor === this.constructor &&
      other.toJson() === this.toJson()
    );
  }
}

/** One credited data source. */
export class Attribution extends FeedRecord {
  constructor(
    readonly url?: string,
    readonly name?: string,
  ) {
    super();
  }

  static fromMap(map: RawMap): Attribution {
    return new Attribution(readText(map, 'url'), readText(map, 'name'));
  }

  toMap(): JsonMap {
    return { url: this.url ?? null, name: this.name ?? null };
  }
}

/** The station's place. */
export class City extends FeedRecord {
  readonly geo?: readonly number[];

  constructor(
    geo?: readonly number[],
    readonly name?: string,
    readonly url?: string,
  ) {
    super();
    this.geo = geo ? [...geo] : undefined;
  }

  static fromMap(map: RawMap): City {
    const geo = readList(map, 'geo', (item) => {
      if (typeof item === 'number' && Number.isFinite(item)) return item;
      throw new PollutionReadError(`"geo" holds a non-number: ${describe(item)}`);
    });
    return new City(geo, readText(map, 'name'), readText(map, 'url'));
  }

  toMap(): JsonMap {
    return { geo: this.geo ? [...this.geo] : null, name: this.name ?? null, url: this.url ?? null };
  }
}

/** One reading of the feed. */
export class Co extends FeedRecord {
  constructor(readonly v?: number) {
    super();
  }

  static fromMap(map: RawMap): Co {
    return new Co(readDouble(map, 'v'));
  }

  toMap(): JsonMap {
    return { v: this.v ?? null };
  }
}

export const IAQI_KEYS = ['co', 'h', 'no2', 'o3', 'p', 'pm10', 'pm25', 'so2', 't', 'w'] as const;
export type IaqiKey = (typeof IAQI_KEYS)[number];

/** The single readings; h, p, t and w (weather) are kept but shown nowhere. */
export class Iaqi extends FeedRecord {
  readonly co?: Co;
  readonly h?: Co;
  readonly no2?: Co;
  readonly o3?: Co;
  readonly p?: Co;
  readonly pm10?: Co;
  readonly pm25?: Co;
  readonly so2?: Co;
  readonly t?: Co;
  readonly w?: Co;

  constructor(readings: Partial<Record<IaqiKey, Co>> = {}) {
    super();
    this.co = readings.co;
    this.h = readings.h;
    this.no2 = readings.no2;
    this.o3 = readings.o3;
    this.p = readings.p;
    this.pm10 = readings.pm10;
    this.pm25 = readings.pm25;
    this.so2 = readings.so2;
    this.t = readings.t;
    this.w = readings.w;
  }

  static fromMap(map: RawMap): Iaqi {
    const readings: Partial<Record<IaqiKey, Co>> = {};
    for (const key of IAQI_KEYS) readings[key] = readRecord(map, key, Co.fromMap);
    return new Iaqi(readings);
  }

  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const key of IAQI_KEYS) out[key] = this[key]?.toMap() ?? null;
    return out;
  }
}

/** When the readings were taken. */
export class Time extends FeedRecord {
  constructor(
    readonly s?: DateTime,
    readonly tz?: string,
    readonly v?: number,
  ) {
    super();
  }

  static fromMap(map: RawMap): Time {
    return new Time(readDateTime(map, 's'), readText(map, 'tz'), readInt(map, 'v'));
  }

  toMap(): JsonMap {
    return { s: this.s?.toIso() ?? null, tz: this.tz ?? null, v: this.v ?? null };
  }
}

/** The feed's synchronisation time. */
export class Debug extends FeedRecord {
  constructor(readonly sync?: DateTime) {
    super();
  }

  static fromMap(map: RawMap): Debug {
    return new Debug(readDateTime(map, 'sync'));
  }

  toMap(): JsonMap {
    return { sync: this.sync?.toIso() ?? null };
  }
}

export type DataFields = {
  aqi?: number;
  idx?: number;
  attributions?: readonly Attribution[];
  city?: City;
  dominentpol?: string;
  iaqi?: Iaqi;
  time?: Time;
  debug?: Debug;
  forecast?: AirForecast;
};

/** The readings of the station the feed chose for the position. */
export class Data extends FeedRecord {
  readonly aqi?: number;
  readonly idx?: number;
  readonly attributions?: readonly Attribution[];
  readonly city?: City;
  /** Spelt as the feed spells it. */
  readonly dominentpol?: string;
  readonly iaqi?: Iaqi;
  readonly time?: Time;
  readonly debug?: Debug;
  /** The daily forecast, where the station has one. */
  readonly forecast?: AirForecast;

  constructor(fields: DataFields = {}) {
    super();
    this.aqi = fields.aqi;
    this.idx = fields.idx;
    this.attributions = fields.attributions ? [...fields.attributions] : undefined;
    this.city = fields.city;
    this.dominentpol = fields.dominentpol;
    this.iaqi = fields.iaqi;
    this.time = fields.time;
    this.debug = fields.debug;
    this.forecast = fields.forecast;
  }

  static fromMap(map: RawMap): Data {
    return new Data({
      aqi: readInt(map, 'aqi'),
      idx: readInt(map, 'idx'),
      attributions: readList(map, 'attributions', (item) => {
        if (isMap(item)) return Attribution.fromMap(item);
        throw new PollutionReadError(`"attributions" holds a non-object: ${describe(item)}`);
      }),
      city: readRecord(map, 'city', City.fromMap),
      dominentpol: readText(map, 'dominentpol'),
      iaqi: readRecord(map, 'iaqi', Iaqi.fromMap),
      time: readRecord(map, 'time', Time.fromMap),
      debug: readRecord(map, 'debug', Debug.fromMap),
      // Read leniently: an addition to the readings never makes them unreadable.
      forecast: AirForecast.read(map.forecast),
    });
  }

  toMap(): JsonMap {
    const map: JsonMap = {
      aqi: this.aqi ?? null,
      idx: this.idx ?? null,
      attributions: this.attributions?.map((a) => a.toMap()) ?? null,
      city: this.city?.toMap() ?? null,
      dominentpol: this.dominentpol ?? null,
      iaqi: this.iaqi?.toMap() ?? null,
      time: this.time?.toMap() ?? null,
      debug: this.debug?.toMap() ?? null,
    };
    // Written only where there is one, so answers without it keep their form.
    if (this.forecast) map.forecast = this.forecast.toMap();
    return map;
  }
}

/**
 * The whole answer of the feed, plus the band the screen attaches. Each answer is a value
 * of its own: two answers are never equal, so every load is published.
 */
export class Pollution {
  constructor(
    readonly status?: string,
    readonly data?: Data,
    readonly pollutionLevel?: PollutionLevel,
  ) {}

  /** The same answer with the given band, or with its own band when none is given. */
  copyWith(pollutionLevel?: PollutionLevel): Pollution {
    return new Pollution(this.status, this.data, pollutionLevel ?? this.pollutionLevel);
  }

  static fromMap(map: RawMap): Pollution {
    return new Pollution(readText(map, 'status'), readRecord(map, 'data', Data.fromMap));
  }

  static fromJson(text: string): Pollution {
    return Pollution.fromMap(decodeObject(text));
  }

  /** The band is the screen's, not the feed's: it is never written. */
  toMap(): JsonMap {
    return { status: this.status ?? null, data: this.data?.toMap() ?? null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return 'Pollution';
  }
}
