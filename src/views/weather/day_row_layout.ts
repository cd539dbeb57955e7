/**
 * How the rows of the coming days share their width. Every row gets the same columns — the
 * low, the bar, the high and the rain note — so the bars can be compared down the list; only
 * the day's name and picture take what is left. Where the row is too narrow for all of them
 * on one line, the name goes on a line of its own, and then the rain note too.
 */
export type DayRowLayout = {
  readonly lines: 1 | 2 | 3;
  /** Widths in layout pixels; the bar's is absent where it takes the rest of its line. */
  readonly low: number;
  readonly high: number;
  readonly wet: number;
  readonly track?: number;
};

// At the default text size: room for "−12°" or "280 K", for "1.2 mm rain" in two lines, and
// for the name beside its picture.
const DEGREES = 44;
const WET = 68;
const LEAD = 124;
const TRACK_MIN = 44;
const TRACK_MAX = 140;
/** The row's own padding, both sides. */
export const DAY_ROW_PADDING = 16;

/** The columns for rows `width` wide, text drawn `fontScale` times its size. */
export function dayRowLayout(width: number, fontScale: number): DayRowLayout {
  const scale = Math.max(1, fontScale);
  const inner = Math.max(0, width - 2 * DAY_ROW_PADDING);
  const degrees = Math.round(DEGREES * scale);
  const wet = Math.round(WET * scale);
  const columns = { low: degrees, high: degrees, wet };
  const figures = 2 * degrees + wet;
  const lead = Math.round(LEAD * scale);
  if (inner >= lead + figures + TRACK_MIN) {
    return { lines: 1, ...columns, track: Math.min(TRACK_MAX, inner - lead - figures) };
  }
  if (inner >= figures + TRACK_MIN) return { lines: 2, ...columns };
  return { lines: 3, ...columns };
}
