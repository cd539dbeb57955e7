/*
 * Turns decoded JSON answers into typed readings, and readings into the JSON text from which
 * services.ts builds its weather items. Small helpers each fetch one value under a key and decide
 * whether an absent or odd value becomes undefined or throws ForecastReadError. A forecast answer
 * is read by giving each step the shape of a current-weather answer, so both kinds pass through
 * the same reader. Nothing is kept between calls, and one thrown error abandons the whole answer.
 */
import {
  DateTime,
  doubleText,
  WEATHER_ITEM_KEYS,
  type WeatherItemFields,
} from '../data/rest_services/weather_model';
import { isJsonObject as isObject, type JsonObject } from '../common/utils/json';

/** An answer of the forecast service that breaks its reading rules. */
export class ForecastReadError extends Error {
  override name = 'FormatException';
  /**
   * getJsonObject in services.ts throws this class too, for a body that is not JSON or not an
   * object, so those failures share this kind.
   */
  readonly failureKind = 'unreadableAnswer';
}

/** One reading as the service gives it; temperatures in kelvin. */
export type ForecastReading = Omit<
  WeatherItemFields,
  'temperature' | 'temperatureMax' | 'temperatureMin' | 'feelsLike'
> & {
  temperature?: number;
  temperatureMax?: number;
  temperatureMin?: number;
  feelsLike?: number;
};

/** A nested object of the answer; missing or null gives an empty one. */
function section(answer: JsonObject, key: string): JsonObject {
  const value = answer[key];
  if (value === undefined || value === null) return {};
  if (!isObject(value)) throw new ForecastReadError(`"${key}" is not an object`);
  return value;
}

// One way to match each text: a run of digits must not be split two ways (quadratic time).
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Only a badly written text throws. A missing key, null, or a value of another type such as true
 * or a list gives undefined.
 */
function number(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    // The pattern has to run before Number(), which accepts more than decimals: Number('') is 0
    // and Number('0x1F') is 31, while here both are refused. Because of the trim, ' 42 ' reads as
    // 42.
    if (!DECIMAL.test(text))
      throw new ForecastReadError(`"${key}" is not a number: ${value.slice(0, 40)}`);
    return Number(text);
  }
  return undefined;
}

/**
 * Stricter than the other readers: only an absent key gives undefined. A null, a digit text or a
 * fraction such as 1.5 throws.
 */
function seconds(object: JsonObject, key: string): DateTime | undefined {
  if (!(key in object)) return undefined;
  const value = object[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new ForecastReadError(`"${key}" is not a whole number of seconds`);
  }
  return DateTime.fromEpochSeconds(value);
}

function text(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ForecastReadError(`"${key}" is not a text`);
  return value;
}

/**
 * Only the first condition is used. A missing or empty list throws, but a null first entry passes
 * as an empty object, leaving its three texts undefined.
 */
function condition(answer: JsonObject): JsonObject {
  const list = answer.weather;
  if (!Array.isArray(list) || list.length === 0) {
    throw new ForecastReadError('"weather" is not a list with a condition');
  }
  const first: unknown = list[0];
  if (first === null) return {};
  if (!isObject(first)) throw new ForecastReadError('the condition is not an object');
  return first;
}

/**
 * An amount of rain or snow with the hours it covers: the current weather gives the last
 * hour, forecast steps give three hours.
 */
function amount(
  answer: JsonObject,
  key: 'rain' | 'snow',
): [number | undefined, number | undefined] {
  const object = section(answer, key);
  const hour = number(object, '1h');
  // Zero counts as given: {"1h":0} yields [0, 1] and "3h" is not looked at, while {"3h":1.2}
  // yields [1.2, 3].
  if (hour !== undefined) return [hour, 1];
  const three = number(object, '3h');
  return three === undefined ? [undefined, undefined] : [three, 3];
}

/** Reads a current-weather answer, or one step of a forecast answer. */
export function readCurrentAnswer(answer: JsonObject): ForecastReading {
  const main = section(answer, 'main');
  const sys = section(answer, 'sys');
  const wind = section(answer, 'wind');
  const clouds = section(answer, 'clouds');
  const weather = condition(answer);
  const [rain, rainHours] = amount(answer, 'rain');
  const [snow, snowHours] = amount(answer, 'snow');
  return {
    area: text(answer, 'name'),
    country: text(sys, 'country'),
    date: seconds(answer, 'dt'),
    main: text(weather, 'main'),
    description: text(weather, 'description'),
    weatherIcon: text(weather, 'icon'),
    temperature: number(main, 'temp'),
    temperatureMin: number(main, 'temp_min'),
    temperatureMax: number(main, 'temp_max'),
    humidity: number(main, 'humidity'),
    preassure: number(main, 'pressure'),
    windSpeed: number(wind, 'speed'),
    windDegree: number(wind, 'deg'),
    cloudiness: number(clouds, 'all'),
    rain,
    snow,
    sunrise: seconds(sys, 'sunrise'),
    sunset: seconds(sys, 'sunset'),
    feelsLike: number(main, 'feels_like'),
    visibility: number(answer, 'visibility'),
    pop: number(answer, 'pop'),
    rainHours,
    snowHours,
    timezone: number(answer, 'timezone'),
    windGust: number(wind, 'gust'),
  };
}

/** Reads a forecast answer: every step carries the city's name and country, no sun times. */
export function readForecastAnswer(answer: JsonObject): ForecastReading[] {
  const list = answer.list;
  const city = answer.city;
  if (!Array.isArray(list)) throw new ForecastReadError('"list" is not a list');
  if (!isObject(city)) throw new ForecastReadError('"city" is not an object');
  const name = text(city, 'name');
  const country = text(city, 'country');
  const timezone = number(city, 'timezone');
  // A single bad step throws out of the map, so no partial forecast is returned.
  return list.map((step: unknown) => {
    if (!isObject(step)) throw new ForecastReadError('a forecast step is not an object');
    // The city's values come after the spread so that they win over the step's own. Replacing sys
    // whole leaves sunrise and sunset absent, which seconds() accepts; as null they would throw.
    // Null is fine for the other three, whose readers turn it into undefined.
    return readCurrentAnswer({
      ...step,
      name: name ?? null,
      sys: { country: country ?? null },
      timezone: timezone ?? null,
    });
  });
}

const json = (value: string | undefined) => (value === undefined ? 'null' : JSON.stringify(value));
const real = (value: number | undefined) => (value === undefined ? 'null' : doubleText(value));
const iso = (value: DateTime | undefined) => (value === undefined ? 'null' : `"${value.toIso()}"`);

/**
 * Returns JSON text for all three scales, unrounded: 300 kelvin gives about 26.85 celsius and
 * 80.33 fahrenheit. An unknown temperature keeps the object's shape, with three nulls.
 */
function temperature(kelvin: number | undefined): string {
  if (kelvin === undefined) return '{"celsius":null,"fahrenheit":null,"kelvin":null}';
  const celsius = kelvin - 273.15;
  const fahrenheit = kelvin * 1.8 - 459.67;
  return `{"celsius":${real(celsius)},"fahrenheit":${real(fahrenheit)},"kelvin":${real(kelvin)}}`;
}

/** The reading as the JSON text of a weather record. */
export function readingToJson(reading: ForecastReading): string {
  // The Record type makes the compiler demand an entry for each key in WEATHER_ITEM_KEYS. Values
  // are finished JSON text, joined below without further quoting or escaping.
  const values: Record<(typeof WEATHER_ITEM_KEYS)[number], string> = {
    area: json(reading.area),
    country: json(reading.country),
    date: iso(reading.date),
    main: json(reading.main),
    description: json(reading.description),
    sunrise: iso(reading.sunrise),
    sunset: iso(reading.sunset),
    weatherIcon: json(reading.weatherIcon),
    humidity: real(reading.humidity),
    cloudiness: real(reading.cloudiness),
    preassure: real(reading.preassure),
    rain: real(reading.rain),
    snow: real(reading.snow),
    windDegree: real(reading.windDegree),
    windSpeed: real(reading.windSpeed),
    temperature: temperature(reading.temperature),
    temperatureMax: temperature(reading.temperatureMax),
    temperatureMin: temperature(reading.temperatureMin),
  };
  // Member order follows WEATHER_ITEM_KEYS, not the literal above. These members are written even
  // when unknown, as null.
  const members = WEATHER_ITEM_KEYS.map((key) => `"${key}":${values[key]}`);
  // Later additions, only where the answer had them: a reading without them keeps its old text.
  if (reading.feelsLike !== undefined)
    members.push(`"feelsLike":${temperature(reading.feelsLike)}`);
  for (const key of [
    'visibility',
    'pop',
    'rainHours',
    'snowHours',
    'timezone',
    'windGust',
  ] as const) {
    const value = reading[key];
    // Compared with undefined rather than tested for truth, so a pop or timezone of 0 is still
    // written.
    if (value !== undefined) members.push(`"${key}":${real(value)}`);
  }
  return `{${members.join(',')}}`;
}
