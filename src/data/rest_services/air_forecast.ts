import { isJsonObject } from '../../common/utils/json';

/** The pollutants (and the UV index) the feed forecasts day by day, under these keys. */
export const FORECAST_KEYS = ['pm25', 'pm10', 'o3', 'uvi'] as const;
export type ForecastKey = (typeof FORECAST_KEYS)[number];

type JsonOut = { [key: string]: JsonOut } | JsonOut[] | string | number | null;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** One day of one pollutant: its average, lowest and highest index, on the station's date. */
export class ForecastDay {
  constructor(
    /** The station's date, "2026-12-20". */
    readonly day: string,
    readonly avg?: number,
    readonly max?: number,
    readonly min?: number,
  ) {}

  /** A day without a date, or with values that are no numbers, is no forecast: nothing. */
  static read(value: unknown): ForecastDay | undefined {
    if (!isJsonObject(value)) return undefined;
    const { day, avg, max, min } = value;
    if (typeof day !== 'string' || !DAY.test(day)) return undefined;
    const numbers = [avg, max, min];
    if (numbers.some((n) => n !== undefined && n !== null && finite(n) === undefined)) {
      return undefined;
    }
    return new ForecastDay(day, finite(avg), finite(max), finite(min));
  }

  toMap(): JsonOut {
    return { avg: this.avg ?? null, day: this.day, max: this.max ?? null, min: this.min ?? null };
  }
}

/**
 * The feed's daily forecast, where the station has one. It is an addition to the readings: a
 * forecast that breaks the rules is left out, day by day, and never makes the answer unreadable.
 */
export class AirForecast {
  constructor(readonly daily: Readonly<Partial<Record<ForecastKey, readonly ForecastDay[]>>>) {}

  /** The forecast in the feed's form `{"daily":{"pm25":[…],…}}`, or nothing. */
  static read(value: unknown): AirForecast | undefined {
    if (!isJsonObject(value) || !isJsonObject(value.daily)) return undefined;
    const daily: Partial<Record<ForecastKey, ForecastDay[]>> = {};
    for (const key of FORECAST_KEYS) {
      const list = value.daily[key];
      if (!Array.isArray(list)) continue;
      const days = list.map(ForecastDay.read).filter((d): d is ForecastDay => d !== undefined);
      if (days.length > 0) daily[key] = days;
    }
    return Object.keys(daily).length > 0 ? new AirForecast(daily) : undefined;
  }

  toMap(): JsonOut {
    const daily: { [key: string]: JsonOut } = {};
    for (const key of FORECAST_KEYS) daily[key] = this.daily[key]?.map((d) => d.toMap()) ?? null;
    return { daily };
  }
}
