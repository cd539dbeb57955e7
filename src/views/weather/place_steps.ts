// Small enough to come with the summary; the coming days' logic loads after the first tiles.

/** The eight points of the compass. */
export type CompassPoint = 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w' | 'nw';

const POINTS: readonly CompassPoint[] = ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw'];

/** The compass point nearest to a direction in degrees (0 north, 90 east). */
export function compassPoint(degrees: number): CompassPoint {
  const turned = ((degrees % 360) + 360) % 360;
  return POINTS[Math.round(turned / 45) % 8];
}

/**
 * The next or previous place of the switcher's list: the device position (−1) and then each
 * saved city (0, 1, …), going round at either end.
 */
export function neighbourPlace(current: number, cityCount: number, step: 1 | -1): number {
  const places = cityCount + 1;
  const at = Math.min(Math.max(current, -1), cityCount - 1) + 1;
  return ((at + step + places) % places) - 1;
}
