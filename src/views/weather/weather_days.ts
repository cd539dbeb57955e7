import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { Localeweather } from '../../generated/locale_base';
import { fill, fixed, temperatureValue, wholeDegrees } from './weather_format';

/** Readings of one day, in list order. */
export type DayReadings = { title: string; data: readonly WeatherItem[] };

/** One day's group of the list. */
export type DaySection = { key: string; title: string; data: WeatherItem[] };

export type WeatherFormatters = {
  day: (date: Date) => string;
  time: (date: Date) => string;
  /** Sunrise and sunset: 12-hour clock with the language's own day-period marker. */
  sunTime: (date: Date) => string;
  weekday: (date: Date) => string;
  shortWeekday: (date: Date) => string;
  /** The calendar date ("2024-03-04"), for telling today and tomorrow. */
  dateKey: (date: Date) => string;
};

export type DayStats = {
  /** Highest and lowest temperature of the day's readings, in the chosen unit. */
  high?: number;
  low?: number;
  /** The day's highest chance of precipitation, 0 to 1. */
  pop?: number;
  rain: boolean;
  snow: boolean;
  /** The time of the day's first reading. */
  start?: Date;
};

// Amounts under this show as "0.0 mm": not worth a word.
const SMALLEST_AMOUNT = 0.05;
const FULL_DAY_READINGS = 4;
const RAINY = new Set(['Rain', 'Drizzle', 'Thunderstorm']);

const present = (value: number | undefined): value is number =>
  value !== undefined && !Number.isNaN(value);

export function isRainy(item: WeatherItem): boolean {
  return (present(item.rain) && item.rain >= SMALLEST_AMOUNT) || RAINY.has(item.main ?? '');
}

export function isSnowy(item: WeatherItem): boolean {
  return (present(item.snow) && item.snow >= SMALLEST_AMOUNT) || item.main === 'Snow';
}

/** High, low, highest chance of precipitation and kinds of precipitation of some readings. */
export function dayStats(items: readonly WeatherItem[], unit: number): DayStats {
  const stats: DayStats = { rain: false, snow: false, start: items[0]?.date?.toDate() };
  for (const item of items) {
    const value = temperatureValue(item.temperature, unit);
    if (present(value)) {
      stats.high = stats.high === undefined ? value : Math.max(stats.high, value);
      stats.low = stats.low === undefined ? value : Math.min(stats.low, value);
    }
    if (present(item.pop)) stats.pop = Math.max(stats.pop ?? 0, item.pop);
    stats.rain ||= isRainy(item);
    stats.snow ||= isSnowy(item);
  }
  return stats;
}

/**
 * The highest chance of precipitation of the forecast steps within the next hours after the
 * current reading (the first item); absent when no such step carries one.
 */
export function nextHoursPop(
  items: readonly WeatherItem[],
  hours: number,
  now: Date = new Date(),
): number | undefined {
  const from = items[0]?.date?.epochMs ?? now.getTime();
  const until = from + hours * 3600 * 1000;
  let pop: number | undefined;
  for (const item of items.slice(1)) {
    const at = item.date?.epochMs;
    if (at === undefined || at > until || at < from) continue;
    if (present(item.pop)) pop = Math.max(pop ?? 0, item.pop);
  }
  return pop;
}

function joinDays(days: readonly string[], texts: Localeweather): string {
  const named = days.map((day) => fill(texts.chartDay, { day }));
  if (named.length <= 1) return named.join('');
  return `${named.slice(0, -1).join(', ')} ${texts.chartAnd} ${named[named.length - 1]}`;
}

/**
 * The chart's summary in words: the range of the daily highs, then the days with rain and
 * with snow ("Highs from 12 to 18 °C; rain on Tuesday").
 */
export function forecastSummary(
  days: readonly DayReadings[],
  unit: number,
  texts: Localeweather,
  weekday: (date: Date) => string,
): string {
  const stats = days.map((day) => dayStats(day.data, unit));
  // A day cut short at either end (a night's few steps) has no high of its own worth naming.
  const full = stats.filter((_, i) => days[i].data.length >= FULL_DAY_READINGS);
  const highs = (full.length > 0 ? full : stats).map((s) => s.high).filter(present);
  const parts: string[] = [];
  if (highs.length > 0) {
    // The unit once, after the range: "from 12 to 18 °C".
    const low = fixed(Math.min(...highs), 0);
    const high = fixed(Math.max(...highs), 0);
    const withUnit = wholeDegrees(Math.max(...highs), unit);
    parts.push(
      low === high
        ? fill(texts.chartHighsOne, { high: withUnit })
        : fill(texts.chartHighs, { low, high: withUnit }),
    );
  }
  const named = (pick: (s: DayStats) => boolean) =>
    stats.filter((s) => pick(s) && s.start).map((s) => weekday(s.start!));
  const rainDays = named((s) => s.rain);
  const snowDays = named((s) => s.snow);
  if (rainDays.length > 0) parts.push(fill(texts.chartRain, { days: joinDays(rainDays, texts) }));
  if (snowDays.length > 0) parts.push(fill(texts.chartSnow, { days: joinDays(snowDays, texts) }));
  if (rainDays.length === 0 && snowDays.length === 0 && days.length > 0) {
    parts.push(texts.chartDry);
  }
  return parts.join('; ');
}

/** One point of the chart. */
export type ChartPoint = {
  /** Milliseconds since the epoch. */
  at: number;
  temperature?: number;
  /** Rain and snow of the step, millimetres. */
  amount: number;
  snow: boolean;
};

export type ChartData = {
  points: ChartPoint[];
  /** Where each day after the first begins, with the day's first time. */
  boundaries: number[];
  /** Each day's span and its first time, for its label. */
  days: { from: number; to: number; start: Date }[];
};

/** The chart's series: the readings with a time, and where the days change. */
export function chartData(days: readonly DayReadings[], unit: number): ChartData {
  const points: ChartPoint[] = [];
  const boundaries: number[] = [];
  const spans: ChartData['days'] = [];
  for (const day of days) {
    const dated = day.data.filter((item) => item.date !== undefined);
    if (dated.length === 0) continue;
    const from = dated[0].date!.epochMs;
    if (points.length > 0) boundaries.push(from);
    for (const item of dated) {
      // Bars show three-hour amounts; the current reading's last-hour amount is no such bar.
      const rain = present(item.rain) && item.rainHours !== 1 ? item.rain : 0;
      const snow = present(item.snow) && item.snowHours !== 1 ? item.snow : 0;
      points.push({
        at: item.date!.epochMs,
        temperature: temperatureValue(item.temperature, unit),
        amount: Math.max(0, rain) + Math.max(0, snow),
        snow: snow > rain,
      });
    }
    spans.push({ from, to: dated[dated.length - 1].date!.epochMs, start: dated[0].date!.toDate() });
  }
  // A day ends where the next begins, so the labels sit in the middle of whole days.
  for (let i = 0; i < spans.length - 1; i += 1) spans[i].to = spans[i + 1].from;
  return { points, boundaries, days: spans };
}
