/**
 * The instant the demo service treats as "now". Pinned to an instant, it runs on from there at
 * the pace of the real clock, so answers age as they do for a user; unpinned it is the real
 * clock.
 */
export type DemoClock = {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Makes "now" the given instant (milliseconds), running on from there. */
  pin(instant: number): void;
};

export function demoClock(instant?: number, real: () => number = Date.now): DemoClock {
  let offset = instant === undefined ? 0 : instant - real();
  return {
    now: () => real() + offset,
    pin: (at) => {
      offset = at - real();
    },
  };
}

/**
 * An instant in ISO 8601 with its offset or Z ("2026-03-29T00:30:00Z"), or undefined for text
 * that does not name one: a date without a zone would be read in the machine's.
 */
export function parseInstant(text: string): number | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/.test(text)) {
    return undefined;
  }
  const value = Date.parse(text);
  return Number.isNaN(value) ? undefined : value;
}
