// Runs the relay under the platform's local runtime, for tests, the browser journey and the
// bench: the Worker is bundled from its sources and started with the settings given.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { build } from 'esbuild';
import { convertV4MiniflareOptions, Miniflare } from 'miniflare';

const ENTRY = join(__dirname, '..', 'src', 'index.ts');

/** The deployed Worker's compatibility date, so the local runtime behaves as production does. */
export function compatibilityDate(): string {
  const toml = readFileSync(join(__dirname, '..', 'wrangler.toml'), 'utf8');
  const date = /^compatibility_date\s*=\s*"(\d{4}-\d{2}-\d{2})"/m.exec(toml)?.[1];
  if (!date) throw new Error('relay/wrangler.toml names no compatibility_date');
  return date;
}

export type RelayOptions = {
  bindings: Record<string, string>;
  /** Requests per client and minute. */
  rateLimit?: number;
  /** Places not in the cache per client and minute. */
  missLimit?: number;
  /** Listen on this loopback port (0: any free one). */
  port?: number;
};

export type RunningRelay = {
  /** Where a client reaches it over HTTP, e.g. http://127.0.0.1:18961 */
  origin: string;
  dispatchFetch: Miniflare['dispatchFetch'];
  /** The structured lines the Worker logged so far, oldest first. */
  logs: Record<string, unknown>[];
  dispose(): Promise<void>;
};

/** Bundles the Worker into a checkout-specific temporary folder; returns the module's path. */
export async function bundleRelay(): Promise<string> {
  const id = createHash('sha256').update(ENTRY).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `skyloom-relay-${id}`);
  mkdirSync(dir, { recursive: true });
  const outfile = join(dir, `worker-${process.pid}.mjs`);
  await build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    outfile,
    logLevel: 'silent',
    // The runtime's own modules are there when the Worker runs.
    external: ['cloudflare:*'],
  });
  return outfile;
}

// The Worker runtime hangs at start under libfaketime (even at no offset): a run under faketime
// keeps the shifted clock for Node, its tests and the browser, and starts the runtime on the
// real one. Gives back the setting to restore once the runtime has started.
function runtimeWithoutFaketime(): () => void {
  const preload = process.env.LD_PRELOAD;
  if (preload === undefined || !preload.includes('faketime')) return () => undefined;
  const rest = preload
    .split(/[:\s]+/)
    .filter((entry: string) => entry !== '' && !entry.includes('faketime'));
  if (rest.length > 0) process.env.LD_PRELOAD = rest.join(':');
  else delete process.env.LD_PRELOAD;
  return () => {
    process.env.LD_PRELOAD = preload;
  };
}

export async function startRelay(options: RelayOptions): Promise<RunningRelay> {
  const scriptPath = await bundleRelay();
  const limit = options.rateLimit ?? 60;
  const misses = options.missLimit ?? 10;
  const logs: Record<string, unknown>[] = [];
  const restore = runtimeWithoutFaketime();
  // Miniflare's converter takes the options in its earlier form; the dev registry stays off, so
  // parallel runs on one machine never see each other's Worker.
  const mf = new Miniflare(
    convertV4MiniflareOptions({
      modules: true,
      scriptPath,
      // The bundle lives outside the working directory: its folder is the modules' root.
      modulesRoot: dirname(scriptPath),
      compatibilityDate: compatibilityDate(),
      host: '127.0.0.1',
      port: options.port ?? 0,
      bindings: { RATE_LIMIT: String(limit), MISS_LIMIT: String(misses), ...options.bindings },
      ratelimits: {
        LIMITER: { namespace_id: '1001', simple: { limit, period: 60 } },
        MISS_LIMITER: { namespace_id: '1002', simple: { limit: misses, period: 60 } },
      },
      durableObjects: {
        CELLS: { className: 'RelayCell', useSQLite: true },
        BUDGETS: { className: 'UpstreamBudget', useSQLite: true },
      },
      handleStructuredLogs: ({ message }: { message: string }) => {
        try {
          const line: unknown = JSON.parse(message);
          if (line && typeof line === 'object' && 'event' in line) {
            logs.push(line as Record<string, unknown>);
          }
        } catch {
          // Not one of the relay's own lines.
        }
      },
    }),
  );
  let url: URL;
  try {
    url = await mf.ready;
  } catch (error) {
    await mf.dispose();
    throw error;
  } finally {
    restore();
  }
  return {
    origin: url.origin,
    dispatchFetch: mf.dispatchFetch.bind(mf),
    logs,
    dispose: () => mf.dispose(),
  };
}
