import { isJsonObject as isObject, type JsonObject } from '../../common/utils/json';

/** A reading that does not have the shape of a weather record. */
export class WeatherReadError extends Error {
  override name = 'FormatException';
}

/**
 * A double as JSON: the shortest text that reads back to the same value, always with a
 * fraction or an exponent (81 → 81.0), so readers that tell reals from integers agree.
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new WeatherReadError(`${value} has no JSON form`);
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** A date-time as the weather records carry it: local or UTC, to the microsecond. */
export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Microseconds beyond the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static local(date: Date): DateTime {
    return new DateTime(date.getTime(), 0, false);
  }

  static fromEpochSeconds(seconds: number): DateTime {
    return new DateTime(seconds * 1000, 0, false);
  }

  /** ISO 8601 text; no zone means local time, a zone means that instant in UTC. */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new WeatherReadError(`Invalid date format ${text}`);
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
    // Stryker disable next-line MethodExpression: only the first six digits are read below
    const fraction = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
    const millis = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      throw new WeatherReadError(`Invalid date format ${text}`);
    }
    if (m[8] === undefined) {
      // Stryker disable next-line ArithmeticOperator: setFullYear below sets the month again
      const date = new Date(2000, month - 1, day, hour, minute, second, millis);
      date.setFullYear(year, month - 1, day);
      if (date.getDate() !== day) throw new WeatherReadError(`Invalid date format ${text}`);
      return new DateTime(date.getTime(), micros, false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    }
    // Stryker disable next-line ArithmeticOperator: setUTCFullYear below sets the month again
    const utc = Date.UTC(2000, month - 1, day, hour, minute, second, millis);
    const date = new Date(utc);
    date.setUTCFullYear(year, month - 1, day);
    if (date.getUTCDate() !== day) throw new WeatherReadError(`Invalid date format ${text}`);
    return new DateTime(date.getTime() - offsetMinutes * 60000, micros, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toIso(): string {
    const d = this.toDate();
    const parts = this.isUtc
      ? [
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ]
      : [
          d.getFullYear(),
          d.getMonth() + 1,
          d.getDate(),
          d.getHours(),
          d.getMinutes(),
          d.getSeconds(),
          d.getMilliseconds(),
        ];
    const [y, mo, da, h, mi, s, ms] = parts;
    const micros = this.microsecond ? pad(this.microsecond, 3) : '';
    return (
      `${yearText(y)}-${pad(mo, 2)}-${pad(da, 2)}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}` +
      `.${pad(ms, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.epochMs === this.epochMs &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  toString(): string {
    return this.toIso();
  }
}

function readText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new WeatherReadError(`"${key}" is not a text`);
  return value;
}

function readDate(map: JsonObject, key: string): DateTime | undefined {
  const text = readText(map, key);
  return text === undefined ? undefined : DateTime.parse(text);
}

// A JSON integer is as good a double as a real: 81 reads as 81.0.
function readDouble(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new WeatherReadError(`"${key}" is not a number`);
  return value;
}

function writeJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return doubleText(value);
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const entries = Object.entries(value as JsonObject);
  return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
}

function sameNumber(a: number | undefined, b: number | undefined): boolean {
  return a === b || (Number.isNaN(a) && Number.isNaN(b));
}

function sameDate(a: DateTime | undefined, b: DateTime | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

export type TemperatureMap = {
  celsius: number | null;
  fahrenheit: number | null;
  kelvin: number | null;
};

/** One temperature in three scales; reading takes them as they stand. */
export class Temperature {
  constructor(
    readonly celsius?: number,
    readonly fahrenheit?: number,
    readonly kelvin?: number,
  ) {}

  static fromMap(map: JsonObject): Temperature {
    return new Temperature(
      readDouble(map, 'celsius'),
      readDouble(map, 'fahrenheit'),
      readDouble(map, 'kelvin'),
    );
  }

  toMap(): TemperatureMap {
    return {
      celsius: this.celsius ?? null,
      fahrenheit: this.fahrenheit ?? null,
      kelvin: this.kelvin ?? null,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Temperature &&
      sameNumber(other.celsius, this.celsius) &&
      sameNumber(other.fahrenheit, this.fahrenheit) &&
      sameNumber(other.kelvin, this.kelvin)
    );
  }

  toString(): string {
    return `Temperature(celsius: ${this.celsius ?? null}, fahrenheit: ${this.fahrenheit ?? null}, kelvin: ${this.kelvin ?? null})`;
  }
}

function readTemperature(map: JsonObject, key: string): Temperature | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isObject(value)) throw new WeatherReadError(`"${key}" is not an object`);
  return Temperature.fromMap(value);
}

export type WeatherItemFields = {
  area?: string;
  country?: string;
  date?: DateTime;
  main?: string;
  description?: string;
  sunrise?: DateTime;
  sunset?: DateTime;
  weatherIcon?: string;
  humidity?: number;
  cloudiness?: number;
  preassure?: number;
  rain?: number;
  snow?: number;
  windDegree?: number;
  windSpeed?: number;
  temperature?: Temperature;
  temperatureMax?: Temperature;
  temperatureMin?: Temperature;
  /** The felt temperature. */
  feelsLike?: Temperature;
  /** How far one can see, metres. */
  visibility?: number;
  /** Chance of precipitation, 0 to 1. */
  pop?: number;
  /** The hours the rain amount is counted over (1 or 3). */
  rainHours?: number;
  /** The hours the snow amount is counted over (1 or 3). */
  snowHours?: number;
  /** The place's offset from UTC, seconds. */
  timezone?: number;
  /** The strongest gusts, m/s. */
  windGust?: number;
};

const TEXT_KEYS = ['area', 'country', 'main', 'description', 'weatherIcon'] as const;
const DATE_KEYS = ['date', 'sunrise', 'sunset'] as const;
const NUMBER_KEYS = [
  'humidity',
  'cloudiness',
  'preassure',
  'rain',
  'snow',
  'windDegree',
  'windSpeed',
] as const;
const TEMPERATURE_KEYS = ['temperature', 'temperatureMax', 'temperatureMin'] as const;

// Written after the others and only when present, so older readers and kept texts agree.
const EXTRA_NUMBER_KEYS = [
  'visibility',
  'pop',
  'rainHours',
  'snowHours',
  'timezone',
  'windGust',
] as const;

/** The keys added later, written only when the reading has them. */
export const WEATHER_ITEM_EXTRA_KEYS = ['feelsLike', ...EXTRA_NUMBER_KEYS] as const;

/** The JSON keys of a reading, in the order they are written. */
export const WEATHER_ITEM_KEYS = [
  'area',
  'country',
  'date',
  'main',
  'description',
  'sunrise',
  'sunset',
  'weatherIcon',
  'humidity',
  'cloudiness',
  'preassure',
  'rain',
  'snow',
  'windDegree',
  'windSpeed',
  'temperature',
  'temperatureMax',
  'temperatureMin',
] as const;

export type WeatherItemMap = Record<
  (typeof WEATHER_ITEM_KEYS)[number],
  string | number | TemperatureMap | null
> &
  Partial<Record<(typeof WEATHER_ITEM_EXTRA_KEYS)[number], number | TemperatureMap>>;

/** One reading: the current weather or one step of the forecast. */
export class WeatherItem {
  readonly area?: string;
  readonly country?: string;
  readonly date?: DateTime;
  readonly main?: string;
  readonly description?: string;
  readonly sunrise?: DateTime;
  readonly sunset?: DateTime;
  readonly weatherIcon?: string;
  readonly humidity?: number;
  readonly cloudiness?: number;
  readonly preassure?: number;
  readonly rain?: number;
  readonly snow?: number;
  readonly windDegree?: number;
  readonly windSpeed?: number;
  readonly temperature?: Temperature;
  readonly temperatureMax?: Temperature;
  readonly temperatureMin?: Temperature;
  readonly feelsLike?: Temperature;
  readonly visibility?: number;
  readonly pop?: number;
  readonly rainHours?: number;
  readonly snowHours?: number;
  readonly timezone?: number;
  readonly windGust?: number;

  constructor(fields: WeatherItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: JsonObject): WeatherItem {
    const fields: WeatherItemFields = {};
    for (const key of TEXT_KEYS) fields[key] = readText(map, key);
    for (const key of DATE_KEYS) fields[key] = readDate(map, key);
    for (const key of NUMBER_KEYS) fields[key] = readDouble(map, key);
    for (const key of TEMPERATURE_KEYS) fields[key] = readTemperature(map, key);
    fields.feelsLike = readTemperature(map, 'feelsLike');
    for (const key of EXTRA_NUMBER_KEYS) fields[key] = readDouble(map, key);
    return new WeatherItem(fields);
  }

  static fromJson(text: string): WeatherItem {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
      // Stryker disable next-line BlockStatement: without it the text fails the object check below, as the same error
    } catch (error) {
      throw new WeatherReadError(error instanceof Error ? error.message : String(error));
    }
    if (!isObject(decoded)) throw new WeatherReadError('a reading is not a JSON object');
    return WeatherItem.fromMap(decoded);
  }

  toMap(): WeatherItemMap {
    const extra: Partial<
      Record<(typeof WEATHER_ITEM_EXTRA_KEYS)[number], number | TemperatureMap>
    > = {};
    if (this.feelsLike !== undefined) extra.feelsLike = this.feelsLike.toMap();
    for (const key of EXTRA_NUMBER_KEYS) {
      const value = this[key];
      if (value !== undefined) extra[key] = value;
    }
    return {
      area: this.area ?? null,
      country: this.country ?? null,
      date: this.date?.toIso() ?? null,
      main: this.main ?? null,
      description: this.description ?? null,
      sunrise: this.sunrise?.toIso() ?? null,
      sunset: this.sunset?.toIso() ?? null,
      weatherIcon: this.weatherIcon ?? null,
      humidity: this.humidity ?? null,
      cloudiness: this.cloudiness ?? null,
      preassure: this.preassure ?? null,
      rain: this.rain ?? null,
      snow: this.snow ?? null,
      windDegree: this.windDegree ?? null,
      windSpeed: this.windSpeed ?? null,
      temperature: this.temperature?.toMap() ?? null,
      temperatureMax: this.temperatureMax?.toMap() ?? null,
      temperatureMin: this.temperatureMin?.toMap() ?? null,
      ...extra,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }

  equals(other: unknown): boolean {
    if (!(other instanceof WeatherItem)) return false;
    return (
      TEXT_KEYS.every((k) => other[k] === this[k]) &&
      DATE_KEYS.every((k) => sameDate(other[k], this[k])) &&
      NUMBER_KEYS.every((k) => sameNumber(other[k], this[k])) &&
      [...TEMPERATURE_KEYS, 'feelsLike' as const].every((k) =>
        this[k] === undefined ? other[k] === undefined : this[k].equals(other[k]),
      ) &&
      EXTRA_NUMBER_KEYS.every((k) => sameNumber(other[k], this[k]))
    );
  }

  toString(): string {
    return `WeatherItem(${this.toJson()})`;
  }
}

/** The answer to one weather request: current weather first, then the forecast steps. */
export class CheckedWeather {
  constructor(
    readonly date?: DateTime,
    readonly items?: readonly WeatherItem[],
  ) {}

  toMap(): { date: string | null; items: WeatherItemMap[] | null } {
    return {
      date: this.date?.toIso() ?? null,
      items: this.items ? this.items.map((item) => item.toMap()) : null,
    };
  }

  toJson(): string {
    return writeJson(this.toMap());
  }

  // Every answer is news: only the same answer equals itself.
  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return 'CheckedWeather';
  }
}
