import { isJsonObject } from '../../common/utils/json';

/** The pollutants (and the UV index) the feed forecasts day by day, under these keys. */
export const FORECAST_KEYS = ['pm25', 'pm10', 'o3', 'uvi'] as const;
export type ForecastKey = (typeof FORECAST_KEYS)[number];

type JsonOut = { [key: string]: JsonOut } | JsonOut[] | string | number | null;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The days a forecast can hold: the feed gives yesterday and about eight more. A list longer
 * than this is read only this far, so a runaway answer costs no more than a real one.
 */
export const FORECAST_DAYS = 10;

// The same bounds as the readings: an index of a pollutant 0 to 100,000; the UV index has
// never been measured above 45.
const HIGHEST_INDEX = 1e5;
const HIGHEST_UV_INDEX = 50;

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** A date of the calendar between 2000 and 2200, such as the feed writes: not 2027-02-30. */
function calendarDay(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 2000 && year < 2200 && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** One day of one pollutant: its average, lowest and highest index, on the station's date. */
export class ForecastDay {
  constructor(
    /** The station's date, "2026-12-20". */
    readonly day: string,
    readonly avg?: number,
    readonly max?: number,
    readonly min?: number,
  ) {}

  /**
   * A day without a real date, with values that are no numbers or out of bounds (`highest`),
   * or with an average outside its lowest and highest, is no forecast: nothing.
   */
  static read(value: unknown, highest = HIGHEST_INDEX): ForecastDay | undefined {
    if (!isJsonObject(value)) return undefined;
    const { day, avg, max, min } = value;
    if (typeof day !== 'string' || !calendarDay(day)) return undefined;
    const numbers = [avg, max, min];
    if (numbers.some((n) => n !== undefined && n !== null && finite(n) === undefined)) {
      return undefined;
    }
    const read = new ForecastDay(day, finite(avg), finite(max), finite(min));
    const values = [read.min, read.avg, read.max].filter((n): n is number => n !== undefined);
    if (values.some((n) => n < 0 || n > highest)) return undefined;
    // Lowest, average and highest in that order, those of them that are given.
    if (values.some((n, i) => i > 0 && n < values[i - 1])) return undefined;
    return read;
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
      const highest = key === 'uvi' ? HIGHEST_UV_INDEX : HIGHEST_INDEX;
      const days = list
        .slice(0, FORECAST_DAYS)
        .map((entry) => ForecastDay.read(entry, highest))
        .filter((d): d is ForecastDay => d !== undefined);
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
