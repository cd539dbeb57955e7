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
export declare const HARD_INSTANTS: readonly Instant[];
export declare const INSTANTS: readonly Instant[];
