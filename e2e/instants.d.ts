export type Instant = {
  /** How a test's title names it. */
  name: string;
  /** ISO instant taken as "now" by the demo service and the page. */
  at: string;
  /** The device's time zone at that instant. */
  timezoneId: string;
  /** What makes it worth a run. */
  why: string;
};
export declare const DEFAULT_INSTANT: Instant;
export declare const MADRID_LATE: Instant;
export declare const SUMMER_TIME_CHANGE: Instant;
export declare const NEW_YEARS_EVE: Instant;
export declare const WET_MORNING: Instant;
export declare const HARD_INSTANTS: readonly Instant[];
export declare const INSTANTS: readonly Instant[];
