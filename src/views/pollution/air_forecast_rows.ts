import type { AirForecast, ForecastDay } from '../../data/rest_services/air_forecast';
import type { Time } from '../../data/rest_services/pollution_model';

/** The pollutants a forecast row shows, in the order shown. */
export const FORECAST_POLLUTANTS = ['pm25', 'pm10', 'o3'] as const;
export type ForecastPollutant = (typeof FORECAST_POLLUTANTS)[number];

export type ForecastReading = { key: ForecastPollutant; avg?: number; max?: number };

/** One day of the forecast: each pollutant's average and maximum, and the day's worst. */
export type ForecastRow = {
  /** The station's date, "2026-12-20". */
  day: string;
  /** 0 for the station's today, 1 for tomorrow, … */
  offset: number;
  readings: ForecastReading[];
  /** The pollutant whose maximum gives the worst band, and that maximum; none without one. */
  worst?: { key: ForecastPollutant; index: number };
};

const OFFSET = /^([+-])(\d{2}):?(\d{2})$/;

const dateText = (date: Date) => date.toISOString().slice(0, 10);

/**
 * The station's date now: its zone as the feed writes it ("+01:00"), else the device's own
 * date. The forecast's days are the station's dates.
 */
export function stationToday(time: Time | undefined, now: Date): string {
  const zone = time?.tz ? OFFSET.exec(time.tz) : null;
  if (!zone) {
    return dateText(new Date(now.getTime() - now.getTimezoneOffset() * 60000));
  }
  const sign = zone[1] === '-' ? -1 : 1;
  const minutes = sign * (Number(zone[2]) * 60 + Number(zone[3]));
  return dateText(new Date(now.getTime() + minutes * 60000));
}

const dayNumber = (day: string) => Date.parse(`${day}T00:00:00Z`) / 86400000;

/**
 * The band an index falls in, by its number 1 to 6, as the level scale draws the lines: an
 * index equal to a band's threshold belongs to the band below.
 */
export type BandOf = (index: number) => number | undefined;

/**
 * The forecast from the station's today on, one row per day. A day's worst is the pollutant
 * whose maximum falls in the highest band; on a tie the first in the shown order (PM2.5).
 */
export function forecastRows(
  forecast: AirForecast | undefined,
  today: string,
  bandOf: BandOf,
): ForecastRow[] {
  if (!forecast) return [];
  const byDay = new Map<string, ForecastReading[]>();
  for (const key of FORECAST_POLLUTANTS) {
    for (const entry of forecast.daily[key] ?? []) {
      if (entry.day < today) continue;
      const readings = byDay.get(entry.day) ?? [];
      // A repeated day keeps its first entry.
      if (!readings.some((r) => r.key === key)) {
        readings.push({ key, avg: entry.avg, max: entry.max });
      }
      byDay.set(entry.day, readings);
    }
  }
  return [...byDay.keys()].sort().map((day) => {
    // Gathered pollutant by pollutant, so already in the shown order.
    const readings = byDay.get(day)!;
    let worst: ForecastRow['worst'];
    let worstBand = 0;
    for (const reading of readings) {
      const band = reading.max === undefined ? undefined : bandOf(reading.max);
      if (band !== undefined && band > worstBand) {
        worstBand = band;
        worst = { key: reading.key, index: reading.max! };
      }
    }
    return { day, offset: dayNumber(day) - dayNumber(today), readings, worst };
  });
}

export type UvBand = 'low' | 'moderate' | 'high' | 'veryHigh' | 'extreme';

/** The UV index's bands: up to 2 low, 3–5 moderate, 6–7 high, 8–10 very high, 11 and more extreme. */
export function uvBand(index: number): UvBand {
  const whole = Math.round(index);
  if (whole <= 2) return 'low';
  if (whole <= 5) return 'moderate';
  if (whole <= 7) return 'high';
  if (whole <= 10) return 'veryHigh';
  return 'extreme';
}

/** Today's highest UV index with its band, where the station forecasts it. */
export function uvToday(
  forecast: AirForecast | undefined,
  today: string,
): { max: number; band: UvBand } | undefined {
  const entry: ForecastDay | undefined = forecast?.daily.uvi?.find((d) => d.day === today);
  if (entry?.max === undefined) return undefined;
  return { max: Math.round(entry.max), band: uvBand(entry.max) };
}
