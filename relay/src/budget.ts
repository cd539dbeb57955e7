// The one budget of upstream calls a service's key may spend, for every data centre together: a
// token bucket shaped so that no 60 s window ever holds more calls than the budget.

export type BudgetState = {
  /** Calls that may go now. */
  tokens: number;
  /** When the tokens were last counted. */
  countedAt: number;
  /** Nothing goes before this: the upstream said it was busy. */
  closedUntil: number;
  /** Whether the last ask was refused, so an exhausted budget is logged once, not per ask. */
  exhausted: boolean;
};

export type BudgetGrant =
  | { granted: true }
  | {
      granted: false;
      /** Time until a call may go, in ms (at least 1). */
      retryAfterMs: number;
      /** True for the first refusal after a grant. */
      first: boolean;
    };

export const WINDOW_MS = 60_000;
/** Under the forecast service's free tier of 60 calls a minute, for the feed too. */
export const DEFAULT_BUDGET_PER_MINUTE = 50;

/** The budget a setting names: a whole number of calls a minute, else the default. */
export function budgetPerMinute(setting: string | undefined): number {
  const value = Number(setting);
  return Number.isInteger(value) && value > 0 ? value : DEFAULT_BUDGET_PER_MINUTE;
}

/**
 * A tenth of the budget may go at once, the rest trickles in. A full bucket and a minute of
 * refill together are the budget: no 60 s window can hold more.
 */
export function bucketShape(perMinute: number): { capacity: number; refillPerMs: number } {
  const capacity = Math.max(1, Math.floor(perMinute / 10));
  return { capacity, refillPerMs: (perMinute - capacity) / WINDOW_MS };
}

export const initialBudget = (perMinute: number, now: number): BudgetState => ({
  tokens: bucketShape(perMinute).capacity,
  countedAt: now,
  closedUntil: 0,
  // Stryker disable next-line BooleanLiteral: a full bucket grants the first ask, which clears it
  exhausted: false,
});

/** Asks for one call at `now`; gives back the grant and the state to keep. */
export function takeCall(
  state: BudgetState,
  perMinute: number,
  now: number,
): { grant: BudgetGrant; state: BudgetState } {
  const { capacity, refillPerMs } = bucketShape(perMinute);
  // A clock that went back counts no time, rather than a negative refill.
  const elapsed = Math.max(0, now - state.countedAt);
  const tokens = Math.min(capacity, state.tokens + elapsed * refillPerMs);
  if (now < state.closedUntil) {
    return refuse({ ...state, tokens, countedAt: now }, state.closedUntil - now);
  }
  if (tokens >= 1) {
    return {
      grant: { granted: true },
      state: {
        tokens: tokens - 1,
        countedAt: now,
        closedUntil: state.closedUntil,
        exhausted: false,
      },
    };
  }
  return refuse({ ...state, tokens, countedAt: now }, Math.ceil((1 - tokens) / refillPerMs));
}

function refuse(state: BudgetState, waitMs: number): { grant: BudgetGrant; state: BudgetState } {
  return {
    grant: { granted: false, retryAfterMs: Math.max(1, waitMs), first: !state.exhausted },
    state: { ...state, exhausted: true },
  };
}

/**
 * The upstream refused a call as over its quota anyway (another user of the key, a quota
 * smaller than the budget): nothing more goes for the wait it named, and never within the same
 * window, so refused calls go out at most once a window.
 */
export function closeBudget(state: BudgetState, now: number, retryAfterMs: number): BudgetState {
  const until = now + Math.max(retryAfterMs, WINDOW_MS);
  return { ...state, tokens: 0, countedAt: now, closedUntil: Math.max(state.closedUntil, until) };
}
