// The platform's parts played in memory, as the Worker's entry point wires the real ones: a
// cache per data centre that honours max-age, rate limits counted in fixed windows on the clock
// (as the local binding counts), one cell per name shared by every data centre, and one budget
// per service. The clock is the caller's, so tests and the bench can move it.
import {
  type BudgetState,
  budgetPerMinute,
  closeBudget,
  initialBudget,
  takeCall,
} from '../src/budget';
import { Cell, type CellAnswer, cellName, type StoredAnswer } from '../src/cells';
import type { RelayEnv, RelayPlatform } from '../src/relay';
import {
  askUpstream,
  type RelayLog,
  type RelayQuery,
  type Service,
  serviceOf,
  type UpstreamFetch,
} from '../src/upstream';

export type LogLine = { event: string } & Record<string, string | number>;

export type MemoryWorld = {
  env: RelayEnv;
  fetch: UpstreamFetch;
  now(): number;
  random?: () => number;
  /** Requests per client and minute, and places not cached per client and minute. */
  limits: { requests: number; misses: number };
  /** Time a request to a Durable Object takes, there and back; none by default. */
  objectTripMs?: number;
  /** Waits on the world's clock. */
  wait?: (ms: number) => Promise<void>;
};

export type MemoryRelay = {
  /** The platform as one data centre sees it. */
  dataCentre(name: string): RelayPlatform;
  /** Every cell's stored answer by cell name. */
  stored: Map<string, StoredAnswer>;
  budgets: Map<Service, BudgetState>;
  logs: LogLine[];
  /** Requests the objects received (each a billed request on the platform), and cell writes. */
  counts: { cellAsks: number; budgetAsks: number; writes: number };
  /** Every answer a cell stored, in order, by cell name. */
  written: ({ name: string } & StoredAnswer)[];
};

/** Counts in fixed windows of a minute on the clock, starting afresh in each. */
function windowCounter(limit: number, now: () => number): (key: string) => boolean {
  let window = -1;
  const counts = new Map<string, number>();
  return (key) => {
    const current = Math.floor(now() / 60_000);
    if (current !== window) {
      window = current;
      counts.clear();
    }
    const count = (counts.get(key) ?? 0) + 1;
    counts.set(key, count);
    return count <= limit;
  };
}

export function memoryRelay(world: MemoryWorld): MemoryRelay {
  const stored = new Map<string, StoredAnswer>();
  const budgets = new Map<Service, BudgetState>();
  const logs: LogLine[] = [];
  const counts = { cellAsks: 0, budgetAsks: 0, writes: 0 };
  const written: ({ name: string } & StoredAnswer)[] = [];
  const cells = new Map<string, Cell>();
  const log: RelayLog = (event, fields) => logs.push({ event, ...fields });
  const trip = async () => {
    if (world.objectTripMs && world.wait) await world.wait(world.objectTripMs);
  };
  const perMinute = () => budgetPerMinute(world.env.UPSTREAM_BUDGET_PER_MINUTE);
  const budgetOf = (service: Service) =>
    budgets.get(service) ?? initialBudget(perMinute(), world.now());

  function cellOf(query: RelayQuery): Cell {
    const name = cellName(query);
    let cell = cells.get(name);
    if (!cell) {
      const service = serviceOf(query.endpoint);
      cell = new Cell(query.endpoint, {
        store: {
          read: () => stored.get(name),
          write: (answer) => {
            counts.writes += 1;
            written.push({ name, ...answer });
            stored.set(name, answer);
          },
        },
        budget: {
          take: async () => {
            counts.budgetAsks += 1;
            await trip();
            const now = world.now();
            const { grant, state } = takeCall(budgetOf(service), perMinute(), now);
            budgets.set(service, state);
            if (!grant.granted && grant.first) {
              log('budget_exhausted', {
                service,
                per_minute: perMinute(),
                retry_after_ms: grant.retryAfterMs,
              });
            }
            return grant;
          },
          close: async (retryAfterMs) => {
            counts.budgetAsks += 1;
            await trip();
            budgets.set(service, closeBudget(budgetOf(service), world.now(), retryAfterMs));
          },
        },
        upstream: () => askUpstream(query, world.env, world.fetch, log),
        now: world.now,
        random: world.random ?? (() => 0.5),
      });
      cells.set(name, cell);
    }
    return cell;
  }

  return {
    stored,
    budgets,
    logs,
    counts,
    written,
    dataCentre() {
      const cache = new Map<string, { body: string; status: number; until: number }>();
      const requests = windowCounter(world.limits.requests, world.now);
      const misses = windowCounter(world.limits.misses, world.now);
      return {
        cache: {
          match: async (key) => {
            const entry = cache.get(key);
            if (!entry || entry.until <= world.now()) return undefined;
            return new Response(entry.body, { status: entry.status });
          },
          put: async (key, response) => {
            const age = /max-age=(\d+)/.exec(response.headers.get('Cache-Control') ?? '');
            // The Cache API keeps nothing that says it may not be kept.
            if (!age) return;
            const body = await response.text();
            cache.set(key, {
              body,
              status: response.status,
              until: world.now() + Number(age[1]) * 1000,
            });
          },
        },
        limit: async (client) => requests(client),
        limitMisses: async (client) => misses(client),
        cell: async (query): Promise<CellAnswer> => {
          counts.cellAsks += 1;
          await trip();
          // The answer crosses from the object as a copy, as an RPC result does.
          return structuredClone(await cellOf(query).ask());
        },
        now: world.now,
        log,
      };
    },
  };
}
