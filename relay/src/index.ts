// The Worker: wires the request handling to the platform's cache, rate-limiting bindings and
// Durable Objects (a cell per request the relay keeps, a budget per upstream service).
import { DurableObject } from 'cloudflare:workers';

import {
  type BudgetGrant,
  type BudgetState,
  budgetPerMinute,
  closeBudget,
  initialBudget,
  takeCall,
} from './budget';
import { Cell, type CellAnswer, cellName, type StoredAnswer } from './cells';
import { handleRelayRequest, type RelayEnv } from './relay';
import { askUpstream, type RelayLog, type RelayQuery, type Service, serviceOf } from './upstream';

type Env = RelayEnv & {
  LIMITER: RateLimit;
  MISS_LIMITER: RateLimit;
  CELLS: DurableObjectNamespace<RelayCell>;
  BUDGETS: DurableObjectNamespace<UpstreamBudget>;
};

/** One JSON line per event: the platform's logs (observability) index its fields. */
const log: RelayLog = (event, fields) => console.log(JSON.stringify({ event, ...fields }));

/**
 * One object exists per service name, so its count holds across all data centres. `take` and
 * `close` each load, compute and save with no await between, so two calls can't both start from
 * the same state.
 */
export class UpstreamBudget extends DurableObject<Env> {
  /**
   * Copy of the stored row, undefined until the first `load` after the object starts; losing it
   * costs only one read.
   */
  private state: BudgetState | undefined;

  constructor(ctx: DurableObjectState, env: Env) {
    super(ctx, env);
    ctx.storage.sql.exec(
      'CREATE TABLE IF NOT EXISTS budget (id INTEGER PRIMARY KEY, state TEXT NOT NULL)',
    );
  }

  private load(now: number): BudgetState {
    if (!this.state) {
      const row = this.ctx.storage.sql
        .exec<{ state: string }>('SELECT state FROM budget WHERE id = 0')
        .toArray()[0];
      // With no row yet, the initial budget lives in memory alone until the first `save`.
      this.state = row
        ? (JSON.parse(row.state) as BudgetState)
        : initialBudget(this.perMinute(), now);
    }
    return this.state;
  }

  /**
   * Memory and row change together, and the fixed id 0 keeps the table to a single row.
   */
  private save(state: BudgetState): void {
    this.state = state;
    this.ctx.storage.sql.exec(
      'INSERT OR REPLACE INTO budget (id, state) VALUES (0, ?)',
      JSON.stringify(state),
    );
  }

  private perMinute(): number {
    return budgetPerMinute(this.env.UPSTREAM_BUDGET_PER_MINUTE);
  }

  take(service: Service): BudgetGrant {
    const now = Date.now();
    const { grant, state } = takeCall(this.load(now), this.perMinute(), now);
    // Saved for refusals too, before anything is logged, so the next call starts from what
    // `takeCall` returned.
    this.save(state);
    if (!grant.granted && grant.first) {
      log('budget_exhausted', {
        service,
        per_minute: this.perMinute(),
        retry_after_ms: grant.retryAfterMs,
      });
    }
    return grant;
  }

  close(retryAfterMs: number): void {
    const now = Date.now();
    this.save(closeBudget(this.load(now), now, retryAfterMs));
  }
}

export class RelayCell extends DurableObject<Env> {
  private cell: Cell | undefined;

  constructor(ctx: DurableObjectState, env: Env) {
    super(ctx, env);
    ctx.storage.sql.exec(
      'CREATE TABLE IF NOT EXISTS answer (id INTEGER PRIMARY KEY, body TEXT NOT NULL, fetched_at INTEGER NOT NULL, lifetime_ms INTEGER NOT NULL)',
    );
  }

  async ask(query: RelayQuery): Promise<CellAnswer> {
    // Built on the first ask and kept while the object is in memory. The closures below hold on to
    // that first query, so any field that changes the upstream call must also change `cellName`.
    if (!this.cell) {
      const sql = this.ctx.storage.sql;
      const service = serviceOf(query.endpoint);
      // Both "weather" and "forecast" map to the service "forecast" and draw on one budget; "feed"
      // has its own.
      const budget = this.env.BUDGETS.get(this.env.BUDGETS.idFromName(service));
      this.cell = new Cell(query.endpoint, {
        store: {
          read: () => {
            const row = sql
              .exec<{ body: string; fetched_at: number; lifetime_ms: number }>(
                'SELECT body, fetched_at, lifetime_ms FROM answer WHERE id = 0',
              )
              .toArray()[0];
            return row
              ? ({
                  body: row.body,
                  fetchedAt: row.fetched_at,
                  lifetimeMs: row.lifetime_ms,
                } satisfies StoredAnswer)
              : undefined;
          },
          write: (answer) => {
            sql.exec(
              'INSERT OR REPLACE INTO answer (id, body, fetched_at, lifetime_ms) VALUES (0, ?, ?, ?)',
              answer.body,
              answer.fetchedAt,
              answer.lifetimeMs,
            );
          },
        },
        budget: {
          take: () => budget.take(service),
          close: async (retryAfterMs) => {
            await budget.close(retryAfterMs);
          },
        },
        // Upstream failures come back as values, a timeout as status 504 for example, so the cell
        // gets a result rather than a rejection.
        upstream: () => askUpstream(query, this.env, (url, init) => fetch(url, init), log),
        now: () => Date.now(),
        random: () => Math.random(),
      });
    }
    return this.cell.ask();
  }
}

export default {
  async fetch(request: Request, env: Env): Promise<Response> {
    const cache = caches.default;
    return handleRelayRequest(request, env, {
      cache: {
        // Wrapped in arrows because `match` and `put` need `cache` as their receiver.
        match: (key) => cache.match(key),
        put: (key, response) => cache.put(key, response),
      },
      limit: async (client) => (await env.LIMITER.limit({ key: client })).success,
      // Asked only after a cache miss, so a hit uses up the first allowance alone.
      limitMisses: async (client) => (await env.MISS_LIMITER.limit({ key: client })).success,
      // The same name reaches the same object from any data centre: latitudes 52.519 and 52.521
      // both arrive here as "52.52". A rejected call is turned into a 502 by `askCell`.
      cell: (query) => env.CELLS.get(env.CELLS.idFromName(cellName(query))).ask(query),
      now: () => Date.now(),
      log,
    });
  },
} satisfies ExportedHandler<Env>;
