import { tickIncrement, ticks } from 'd3-array';

/** A linear map from a domain to a range, with the axis ticks of its domain. */
export type LinearScale = {
  (value: number): number;
  ticks(count: number): number[];
};

/** Where a value lies between a and b: 0 at a, 1 at b; the middle for an empty span. */
function normalize(a: number, b: number): (value: number) => number {
  const span = b - a;
  if (!span) {
    const middle = Number.isNaN(span) ? NaN : 0.5;
    return () => middle;
  }
  return (value) => (value - a) / span;
}

/**
 * A linear scale as the chart needs it, on d3-array's ticks: the scales library brings its time
 * scales and number formats along, and a phone's bundle cannot leave them out. Computes as that
 * library's linear scale does, operation for operation, so the plot is the same to the last
 * digit. `niceCount` widens the domain to round ends, as its `nice(count)` does.
 */
export function linearScale(
  domain: readonly [number, number],
  range: readonly [number, number],
  niceCount?: number,
): LinearScale {
  const [start, stop] = niceCount === undefined ? domain : nice(domain, niceCount);
  const [from, to] = range;
  // A descending domain is read from its other end, with the range turned round.
  const [t, a, b] =
    stop < start ? [normalize(stop, start), to, from] : [normalize(start, stop), from, to];
  const scale = (value: number) => {
    const at = t(value);
    return a * (1 - at) + b * at;
  };
  scale.ticks = (count: number) => ticks(start, stop, count);
  return scale;
}

function nice([low, high]: readonly [number, number], count: number): [number, number] {
  const descending = high < low;
  let start = descending ? high : low;
  let stop = descending ? low : high;
  let previous: number | undefined;
  // Round ends are taken once the step settles; a domain where it never does stays as it is.
  for (let tries = 10; tries > 0; tries--) {
    const step = tickIncrement(start, stop, count);
    if (step === previous) return descending ? [stop, start] : [start, stop];
    if (step > 0) {
      start = Math.floor(start / step) * step;
      stop = Math.ceil(stop / step) * step;
    } else if (step < 0) {
      start = Math.ceil(start * step) / step;
      stop = Math.floor(stop * step) / step;
    } else {
      break;
    }
    previous = step;
  }
  return [low, high];
}
