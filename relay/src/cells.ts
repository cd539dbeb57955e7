// One cell per request the relay can keep (endpoint, rounded position, language, units): the
// only place its answer is fetched, however many data centres ask. It keeps the answer with its
// fetch time, lets requests in flight share one call, and serves its stored copy while a fresh
// one is on its way.
import { type BudgetGrant, WINDOW_MS } from './budget';
import type { Endpoint, RelayQuery, UpstreamFailure, UpstreamResult } from './upstream';

export type StoredAnswer = {
  body: string;
  fetchedAt: number;
  /** This answer's own lifetime: the endpoint's, stretched by a random share. */
  lifetimeMs: number;
};

/** The cell's storage: one answer at most. */
export type CellStore = {
  read(): StoredAnswer | undefined;
  write(answer: StoredAnswer): void;
};

/** The global budget as a cell reaches it. */
export type CellBudget = {
  take(): Promise<BudgetGrant>;
  /** The upstream said it was busy, and for how long. */
  close(retryAfterMs: number): Promise<void>;
};

export type CellAnswer =
  | {
      status: number;
      body: string;
      /** How much longer the answer is fresh; 0 for a stale one or one not to keep. */
      freshForMs: number;
      /** The cell's copy past its lifetime. */
      stale: boolean;
    }
  | UpstreamFailure;

export type CellDeps = {
  store: CellStore;
  budget: CellBudget;
  upstream(): Promise<UpstreamResult>;
  now(): number;
  /** A number in [0, 1). */
  random(): number;
};

/** Seconds an answer of each endpoint is fresh, on average. */
export const CACHE_SECONDS: Readonly<Record<Endpoint, number>> = {
  weather: 600,
  forecast: 1800,
  feed: 1800,
};
/**
 * Lifetimes run this share either side of the endpoint's, so answers fetched together do not
 * expire together (and the spread widens with each renewal).
 */
export const LIFETIME_JITTER = 0.25;
/** A stored answer is served at once, and refreshed behind it, up to this many lifetimes. */
export const STALE_LIFETIMES = 2;
/** Past this age a stored answer is not served even when nothing else can be. */
export const STORED_LIMIT_MS = 24 * 60 * 60 * 1000;

/** The cell's name: what it answers for, in a fixed order. */
export function cellName(query: RelayQuery): string {
  // Stryker disable next-line StringLiteral: the parts have fixed forms, so any filler or joint keeps names apart
  const parts = [query.endpoint, query.lat, query.lon, query.lang ?? '', query.units ?? ''];
  // Stryker disable next-line StringLiteral: see above
  return parts.join(' ');
}

export class Cell {
  private inFlight: Promise<CellAnswer> | undefined;

  constructor(
    private readonly endpoint: Endpoint,
    private readonly deps: CellDeps,
  ) {}

  async ask(): Promise<CellAnswer> {
    const stored = this.deps.store.read();
    if (stored) {
      const age = this.deps.now() - stored.fetchedAt;
      if (age < stored.lifetimeMs) return this.fromStore(stored, false);
      if (age < stored.lifetimeMs * STALE_LIFETIMES) {
        // The refresh settles on its own; the client has the stored copy meanwhile.
        void this.refresh(stored);
        return this.fromStore(stored, true);
      }
    }
    return this.refresh(stored);
  }

  /** One call upstream at a time: whoever asks while one is out shares its answer. */
  private refresh(stored: StoredAnswer | undefined): Promise<CellAnswer> {
    if (!this.inFlight) {
      this.inFlight = this.fetchAnswer(stored).finally(() => {
        this.inFlight = undefined;
      });
    }
    return this.inFlight;
  }

  private async fetchAnswer(stored: StoredAnswer | undefined): Promise<CellAnswer> {
    const usable = stored && this.deps.now() - stored.fetchedAt < STORED_LIMIT_MS;
    const grant = await this.deps.budget.take();
    if (!grant.granted) {
      if (usable) return this.fromStore(stored, true);
      return {
        status: 503,
        error: 'upstream_busy',
        retryAfterMs: grant.retryAfterMs,
      };
    }
    const result = await this.deps.upstream();
    if ('error' in result) {
      if (result.busy) await this.deps.budget.close(result.retryAfterMs ?? 0);
      if (usable) return this.fromStore(stored, true);
      // The budget stays closed a window at least: that, not the upstream's word, is the wait.
      if (result.busy)
        return { ...result, retryAfterMs: Math.max(result.retryAfterMs ?? 0, WINDOW_MS) };
      return result;
    }
    if (!result.cacheable) {
      return { status: result.status, body: result.body, freshForMs: 0, stale: false };
    }
    const fresh: StoredAnswer = {
      body: result.body,
      fetchedAt: this.deps.now(),
      lifetimeMs: Math.round(
        CACHE_SECONDS[this.endpoint] *
          1000 *
          (1 - LIFETIME_JITTER + 2 * LIFETIME_JITTER * this.deps.random()),
      ),
    };
    this.deps.store.write(fresh);
    return this.fromStore(fresh, false);
  }

  private fromStore(stored: StoredAnswer, stale: boolean): CellAnswer {
    const left = stored.fetchedAt + stored.lifetimeMs - this.deps.now();
    return { status: 200, body: stored.body, freshForMs: Math.max(0, left), stale };
  }
}
