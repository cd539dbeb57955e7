/**
 * Whose clock a place's times are read on: the device's own, a named IANA zone (its offset
 * follows daylight saving time), or a fixed offset from UTC where no zone is known.
 */
export type PlaceClock =
  | { readonly kind: 'device' }
  | { readonly kind: 'zone'; readonly zone: string }
  | { readonly kind: 'fixed'; readonly offsetSeconds: number };

/** A moment as a clock on the wall shows it; month 1–12, weekday 0 (Sunday) to 6. */
export type WallClock = {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly weekday: number;
};

export const DEVICE_CLOCK: PlaceClock = { kind: 'device' };

const MINUTE_MS = 60_000;

// One formatter per zone: making one is far dearer than using it.
const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(zone: string): Intl.DateTimeFormat {
  let formatter = zoneFormats.get(zone);
  // Stryker disable next-line ConditionalExpression: a fresh formatter for the same zone reads the same; only the cost differs
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    zoneFormats.set(zone, formatter);
  }
  return formatter;
}

/** The clock of a named zone; none for a name this device's time data does not know. */
export function zoneClock(zone: string | undefined | null): PlaceClock | undefined {
  if (!zone) return undefined;
  try {
    zoneFormat(zone);
  } catch {
    return undefined;
  }
  return { kind: 'zone', zone };
}

/** A clock that keeps one offset from UTC (seconds east) at every moment. */
export function fixedClock(offsetSeconds: number): PlaceClock {
  return { kind: 'fixed', offsetSeconds };
}

// The zone's wall clock as if it were UTC, minus the moment: its offset, to the minute.
function zoneOffsetSeconds(zone: string, at: Date): number {
  const parts: Record<string, number> = {};
  for (const part of zoneFormat(zone).formatToParts(at)) {
    // Stryker disable next-line ConditionalExpression: the separators land under "literal", a name nothing reads
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines write midnight as hour 24 of the same day.
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour % 24, parts.minute);
  const minuteStart = Math.floor(at.getTime() / MINUTE_MS) * MINUTE_MS;
  return Math.round((wall - minuteStart) / 1000);
}

/** The clock's offset from UTC at a moment, in seconds east of Greenwich. */
export function offsetAt(clock: PlaceClock, at: Date): number {
  switch (clock.kind) {
    case 'device':
      // Never -0: a zone on UTC reads as offset 0.
      return -at.getTimezoneOffset() * 60 || 0;
    case 'zone':
      return zoneOffsetSeconds(clock.zone, at);
    case 'fixed':
      return clock.offsetSeconds;
  }
}

/** What the clock shows at a moment. */
export function wallClockAt(clock: PlaceClock, at: Date): WallClock {
  const shifted = new Date(at.getTime() + offsetAt(clock, at) * 1000);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The calendar day a moment falls on by this clock, as "2026-03-29": equal keys, same day. */
export function dayKey(clock: PlaceClock, at: Date): string {
  const { year, month, day } = wallClockAt(clock, at);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** The offset as an ISO 8601 zone designator ("+09:00", "-03:30"), as date formatters take. */
export function offsetDesignator(seconds: number): string {
  const minutes = Math.round(Math.abs(seconds) / 60);
  const sign = seconds < 0 ? '-' : '+';
  return `${sign}${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Whether the clock reads other than the device's at a moment. */
export function differsFromDevice(clock: PlaceClock, at: Date): boolean {
  // Stryker disable next-line ConditionalExpression: the device clock's offset always equals itself; the kind only skips the reading
  return clock.kind !== 'device' && offsetAt(clock, at) !== offsetAt(DEVICE_CLOCK, at);
}

/** One text per clock, for equality of values that carry one. */
export function clockKey(clock: PlaceClock): string {
  switch (clock.kind) {
    case 'device':
      return 'device';
    case 'zone':
      return `zone:${clock.zone}`;
    case 'fixed':
      return `fixed:${clock.offsetSeconds}`;
  }
}
