import { type JsonValue, LocalStorageManager } from '../../common/local_storage_manager';
import { isJsonObject } from '../../common/utils/json';
import { maskSecrets } from '../../config';
import type { PositionFallback } from '../../utils/location/types';
import { Pollution } from '../rest_services/pollution_model';
import { CheckedWeather, DateTime, WeatherItem } from '../rest_services/weather_model';
import { sensibleAirQuality, sensibleFetchTime, sensibleWeather } from './sensible_answer';

/** An answer kept from a successful load, with when it was fetched. */
export type KeptAnswer<T> = {
  readonly answer: T;
  readonly fetchedAt: Date;
  /** The device position was a stand-in when the answer was fetched. */
  readonly fallback?: PositionFallback;
};

/** The last successful answer of one feature, per location. */
export type KeptAnswerStore<T> = {
  /** The kept answer for a location; nothing when none is kept or it cannot be read. */
  read(locationKey: string): Promise<KeptAnswer<T> | undefined>;
  /**
   * Keeps the answer in place of the one before; false when it was not kept. With `asOf` (a
   * `mark()` taken when its load began), an answer whose location was forgotten since is not
   * kept: a load that outlived its city's deletion must not bring its answer back.
   */
  keep(locationKey: string, kept: KeptAnswer<T>, asOf?: number): Promise<boolean>;
  /** Where this run's forgetting stands, for `keep`. */
  mark(): number;
  /** Takes out the answer kept for a location; false when the store refused. */
  forget(locationKey: string): Promise<boolean>;
  /** The locations that have an answer kept, readable or not. */
  locationKeys(): Promise<string[]>;
};

/** The form of an answer in the store: the record's own JSON text. */
type AnswerForm<T> = {
  write(answer: T): string;
  /** `instants` is what `instants` wrote beside the text, if anything. */
  read(text: string, instants: unknown): T;
  /**
   * The instants of the answer's times, beside its text: the text writes them as wall-clock
   * times of the device, which move when the device changes zone.
   */
  instants?(answer: T): JsonValue;
  /** False for an answer the service could not have sent. */
  sensible(answer: T): boolean;
};

// Kept beside the stored values the app has always had, under keys of its own.
export const KEPT_WEATHER_PREFIX = 'keptWeather:';
export const KEPT_AIR_QUALITY_PREFIX = 'keptAirQuality:';
export const KEPT_NOW_PREFIX = 'keptNow:';

const FORMAT = 1;

/**
 * The longest stored text a kept answer may be: several times the largest answer the services
 * send (a forecast of forty steps is some 40 KB). Anything longer is nothing they sent, and is
 * neither kept nor read.
 */
export const LONGEST_KEPT_TEXT = 200_000;

function readFallback(value: unknown): PositionFallback | undefined {
  if (!isJsonObject(value)) return undefined;
  const { reason, source } = value;
  if (reason !== 'servicesOff' && reason !== 'permissionRefused') return undefined;
  if (source !== 'lastKnown' && source !== 'default') return undefined;
  return { reason, source };
}

function keptAnswerStore<T>(prefix: string, form: AnswerForm<T>): KeptAnswerStore<T> {
  let forgets = 0;
  const forgottenAt = new Map<string, number>();
  return {
    async read(locationKey) {
      try {
        const text = await LocalStorageManager.getStoredText(prefix + locationKey);
        // Refused before it is decoded: reading a text of megabytes is what it would cost.
        if (text === null || text.length > LONGEST_KEPT_TEXT) return undefined;
        const value: unknown = JSON.parse(text);
        // Stryker disable next-line ConditionalExpression: a value that is no object has no format 1 either (null throws, which reads as none)
        if (!isJsonObject(value) || value.format !== FORMAT) return undefined;
        const { fetchedAt, answer } = value;
        if (typeof fetchedAt !== 'number' || !sensibleFetchTime(fetchedAt, Date.now())) {
          return undefined;
        }
        if (typeof answer !== 'string') return undefined;
        const read = form.read(answer, value.instants);
        // Nonsense is as unreadable as a broken text: ignored, and left as it is.
        if (!form.sensible(read)) return undefined;
        return {
          answer: read,
          fetchedAt: new Date(fetchedAt),
          fallback: readFallback(value.fallback),
        };
      } catch {
        // An unreadable kept answer is as good as none (undefined); it stays as it is until
        // replaced.
      }
    },

    async keep(locationKey, kept, asOf) {
      // Stryker disable next-line ConditionalExpression: without a mark the comparison with undefined is false anyway
      if (asOf !== undefined && (forgottenAt.get(locationKey) ?? 0) > asOf) return false;
      const answer = form.write(kept.answer);
      // The answers carry no key or token; should one ever echo it, nothing is kept.
      if (maskSecrets(answer) !== answer) return false;
      const { fallback } = kept;
      const value: JsonValue = {
        format: FORMAT,
        fetchedAt: kept.fetchedAt.getTime(),
        fallback: fallback ? { reason: fallback.reason, source: fallback.source } : null,
        answer,
        ...(form.instants ? { instants: form.instants(kept.answer) } : {}),
      };
      try {
        // An answer too long to be read back is not kept over the one before.
        if (JSON.stringify(value).length > LONGEST_KEPT_TEXT) return false;
        return await LocalStorageManager.saveValue(prefix + locationKey, value);
      } catch {
        return false;
      }
    },

    mark: () => forgets,

    async forget(locationKey) {
      forgets += 1;
      forgottenAt.set(locationKey, forgets);
      try {
        return await LocalStorageManager.removeValue(prefix + locationKey);
      } catch {
        return false;
      }
    },

    async locationKeys() {
      const keys = await LocalStorageManager.keysStartingWith(prefix);
      return keys.map((key) => key.slice(prefix.length));
    },
  };
}

const instant = (time: DateTime | undefined): number | null => time?.epochMs ?? null;

/**
 * The instants of a weather answer's times: its own date, then each reading's date, sunrise
 * and sunset, null where a time is absent.
 */
export function weatherInstants(weather: CheckedWeather): JsonValue {
  return {
    date: instant(weather.date),
    items: (weather.items ?? []).map((item) => [
      instant(item.date),
      instant(item.sunrise),
      instant(item.sunset),
    ]),
  };
}

// Only a wall-clock time needs its instant: a time written with its zone is one already.
const atInstant = (value: unknown, time: DateTime | undefined): DateTime | undefined =>
  time && !time.isUtc && typeof value === 'number' && Number.isFinite(value)
    ? DateTime.local(new Date(value))
    : time;

/**
 * The answer's times at the instants kept beside it. Without them (an answer kept before they
 * were), or with ones that do not fit the answer, the times read as the text has them.
 */
function withInstants(weather: CheckedWeather, instants: unknown): CheckedWeather {
  if (!isJsonObject(instants) || !Array.isArray(instants.items)) return weather;
  const items = weather.items ?? [];
  const times = instants.items;
  if (times.length !== items.length || !times.every(Array.isArray)) return weather;
  return new CheckedWeather(
    atInstant(instants.date, weather.date),
    items.map((item, i) => {
      const [date, sunrise, sunset] = times[i] as unknown[];
      return new WeatherItem({
        ...item,
        date: atInstant(date, item.date),
        sunrise: atInstant(sunrise, item.sunrise),
        sunset: atInstant(sunset, item.sunset),
      });
    }),
  );
}

/** Reads the weather answer back from its JSON text; every reading through its own form. */
export function checkedWeatherFromJson(text: string): CheckedWeather {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonObject(decoded)) throw new TypeError('a kept weather answer is not an object');
  const { date, items } = decoded;
  if (date !== null && typeof date !== 'string') throw new TypeError('no date');
  // Stryker disable next-line ConditionalExpression: an answer without readings is thrown out as nonsense when read back anyway
  if (items !== null && !Array.isArray(items)) throw new TypeError('no readings');
  return new CheckedWeather(
    date === null ? undefined : DateTime.parse(date),
    items?.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('a reading is not an object');
      return WeatherItem.fromMap(item);
    }),
  );
}

export const keptWeather: KeptAnswerStore<CheckedWeather> = keptAnswerStore(KEPT_WEATHER_PREFIX, {
  write: (answer) => answer.toJson(),
  read: (text, instants) => withInstants(checkedWeatherFromJson(text), instants),
  instants: weatherInstants,
  sensible: sensibleWeather,
});

export const keptAirQuality: KeptAnswerStore<Pollution> = keptAnswerStore(KEPT_AIR_QUALITY_PREFIX, {
  write: (answer) => answer.toJson(),
  read: (text) => Pollution.fromJson(text),
  sensible: sensibleAirQuality,
});

/**
 * The current weather alone, fetched in the background for the lists of places: kept apart
 * from the full answers, so that it never takes the place of a kept forecast.
 */
export const keptNow: KeptAnswerStore<CheckedWeather> = keptAnswerStore(KEPT_NOW_PREFIX, {
  write: (answer) => answer.toJson(),
  read: checkedWeatherFromJson,
  sensible: sensibleWeather,
});
