import type { WeatherItem } from '../../data/rest_services/weather_model';
import type { DayReadings } from './weather_days';
import { temperatureValue } from './weather_format';

/** How a coming day is called: by its distance from today, or by its weekday. */
export type DayName = 'today' | 'tomorrow' | 'weekday';

/** One coming day at a glance. */
export type DayOutlook = {
  /** The day's group in the list. */
  sectionIndex: number;
  name: DayName;
  /** The day's first reading. */
  start: Date;
  /** Lowest and highest temperature in the chosen unit. */
  low?: number;
  high?: number;
  /** The day's highest chance of precipitation, 0 to 1. */
  pop?: number;
  /** Millimetres over the day's three-hour steps. */
  rain: number;
  snow: number;
  /** The condition image code that stands for the day, and the words of a reading that had it. */
  icon?: string;
  description?: string;
  /** The forecast ends within this day: its last step, which the day is covered until. */
  until?: Date;
};

const DAY_MS = 24 * 3600 * 1000;
const STEP_MS = 3 * 3600 * 1000;
/** Fewer steps than this (under nine hours) cannot stand for a day the forecast ends in. */
const FEWEST_STEPS_OF_A_CUT_DAY = 3;

const daylight = (item: WeatherItem) => item.weatherIcon?.endsWith('d') ?? false;

/**
 * Where the forecast ends before its last day does: the time of its last step when a step
 * after it, at the forecast's own pace, would still fall on the same day.
 */
function forecastEnd(
  sections: readonly DayReadings[],
  dateKey: (date: Date) => string,
): Date | undefined {
  const steps = sections.flatMap((section) => section.data);
  const last = steps[steps.length - 1]?.date?.epochMs;
  if (last === undefined) return undefined;
  const before = steps[steps.length - 2]?.date?.epochMs;
  const pace = before !== undefined && before < last ? last - before : STEP_MS;
  const end = new Date(last);
  return dateKey(new Date(last + pace)) === dateKey(end) ? end : undefined;
}

// Mildest first: where two conditions are seen as often, the harsher one names the day.
const SEVERITY = [
  // Stryker disable next-line StringLiteral: clear sky is the mildest at rank 0 or, left out, at -1
  '01',
  '02',
  '03',
  '04',
  '50',
  '09',
  '10',
  '13',
  '11',
];

const present = (value: number | undefined): value is number =>
  value !== undefined && !Number.isNaN(value);

/**
 * The condition seen most often in the day's daylight readings (all readings when it has
 * none), ties going to the harsher one; drawn as its daytime image when there was daylight.
 */
export function prevailingCondition(items: readonly WeatherItem[]): string | undefined {
  const icons = items.map((item) => item.weatherIcon).filter((icon): icon is string => !!icon);
  const daylight = icons.filter((icon) => icon.endsWith('d'));
  const pool = daylight.length > 0 ? daylight : icons;
  if (pool.length === 0) return undefined;
  const counts = new Map<string, number>();
  for (const icon of pool) {
    const kind = icon.slice(0, 2);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  let best: string | undefined;
  for (const [kind, count] of counts) {
    const bestCount = best === undefined ? -1 : counts.get(best)!;
    if (
      count > bestCount ||
      (count === bestCount && SEVERITY.indexOf(kind) > SEVERITY.indexOf(best!))
    ) {
      best = kind;
    }
  }
  // The pool is the daylight readings where there are any: its time of day is the picture's.
  return `${best}${pool[0].slice(2)}`;
}

/** Whole days from one calendar date ("2024-03-04") to another. */
export function daysBetween(fromKey: string, toKey: string): number {
  const read = (key: string) => {
    const [year, month, day] = key.split('-').map(Number);
    return Date.UTC(year, month - 1, day);
  };
  return Math.round((read(toKey) - read(fromKey)) / DAY_MS);
}

/** The amount a step adds to a day's total: three-hour amounts only, never the last hour's. */
function stepAmount(amount: number | undefined, hours: number | undefined): number {
  return present(amount) && hours !== 1 ? Math.max(0, amount) : 0;
}

/**
 * The days from today on, at most `limit`: their name, range, wettest chance, totals of rain
 * and snow and prevailing condition. `dateKey` gives a moment's calendar date in the place's
 * clock, as the list groups it; days before today (an old kept answer) are left out.
 */
export function comingDays(
  sections: readonly DayReadings[],
  unit: number,
  dateKey: (date: Date) => string,
  now: Date,
  limit = 6,
): DayOutlook[] {
  const today = dateKey(now);
  const days: DayOutlook[] = [];
  const end = forecastEnd(sections, dateKey);
  const anyDaylight = sections.some((section) => section.data.some(daylight));
  sections.forEach((section, sectionIndex) => {
    const first = section.data[0]?.date?.toDate();
    if (!first || days.length >= limit) return;
    const offset = daysBetween(today, dateKey(first));
    if (offset < 0) return;
    // The day the forecast ends in, after today, stands for the day only with enough of it
    // (and some daylight where the forecast has any: a night's steps would show a moon).
    const cut = offset > 0 && sectionIndex === sections.length - 1 ? end : undefined;
    if (
      cut &&
      (section.data.length < FEWEST_STEPS_OF_A_CUT_DAY ||
        (anyDaylight && !section.data.some(daylight)))
    ) {
      return;
    }
    const day: DayOutlook = {
      sectionIndex,
      name: offset === 0 ? 'today' : offset === 1 ? 'tomorrow' : 'weekday',
      start: first,
      rain: 0,
      snow: 0,
      icon: prevailingCondition(section.data),
      ...(cut ? { until: cut } : {}),
    };
    for (const item of section.data) {
      const value = temperatureValue(item.temperature, unit);
      if (present(value)) {
        day.low = day.low === undefined ? value : Math.min(day.low, value);
        day.high = day.high === undefined ? value : Math.max(day.high, value);
      }
      if (present(item.pop)) day.pop = Math.max(day.pop ?? 0, item.pop);
      day.rain += stepAmount(item.rain, item.rainHours);
      day.snow += stepAmount(item.snow, item.snowHours);
    }
    const { icon } = day;
    day.description = icon
      ? section.data.find((item) => item.weatherIcon === icon)?.description
      : undefined;
    days.push(day);
  });
  return days;
}

/** Where a day's range lies within the whole period's, as fractions of the bar's length. */
export type RangeBar = { start: number; end: number };

/**
 * The day's low and high placed on the period's scale (0 its lowest, 1 its highest); nothing
 * when the day has no range. A period of one temperature fills the bar.
 */
export function rangeBar(
  low: number | undefined,
  high: number | undefined,
  periodLow: number | undefined,
  periodHigh: number | undefined,
): RangeBar | undefined {
  if (!present(low) || !present(high) || !present(periodLow) || !present(periodHigh)) {
    return undefined;
  }
  const [from, to] = [Math.min(low, high), Math.max(low, high)];
  const [min, max] = [Math.min(periodLow, periodHigh), Math.max(periodLow, periodHigh)];
  const span = max - min;
  if (span === 0) return { start: 0, end: 1 };
  const place = (value: number) => Math.min(1, Math.max(0, (value - min) / span));
  return { start: place(from), end: place(to) };
}

/** The lowest low and highest high of some days. */
export function periodRange(days: readonly DayOutlook[]): { low?: number; high?: number } {
  const lows = days.map((day) => day.low).filter(present);
  const highs = days.map((day) => day.high).filter(present);
  return {
    low: lows.length > 0 ? Math.min(...lows) : undefined,
    high: highs.length > 0 ? Math.max(...highs) : undefined,
  };
}

/** Where a reading sits in the grouped list. */
export type ListPlace = { sectionIndex: number; itemIndex: number };

/** A forecast step of the hours ahead, with its place in the list. */
export type NextStep = { item: WeatherItem; place: ListPlace };

/** The forecast steps after the current reading (the first), at most `count`, in list order. */
export function nextSteps(sections: readonly DayReadings[], count = 8): NextStep[] {
  const steps: NextStep[] = [];
  let first = true;
  sections.forEach((section, sectionIndex) => {
    section.data.forEach((item, itemIndex) => {
      if (first) {
        first = false;
        return;
      }
      if (steps.length < count) steps.push({ item, place: { sectionIndex, itemIndex } });
    });
  });
  return steps;
}
