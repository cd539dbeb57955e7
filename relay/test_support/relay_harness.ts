// Runs the relay under the platform's local runtime, for tests, the browser journey and the
// bench: the Worker is bundled from its sources and started with the settings given.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { build } from 'esbuild';
import { Miniflare } from 'miniflare';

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
  /** Listen on this loopback port (0: any free one). */
  port?: number;
};

export type RunningRelay = {
  /** Where a client reaches it over HTTP, e.g. http://127.0.0.1:18961 */
  origin: string;
  dispatchFetch: Miniflare['dispatchFetch'];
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
  const restore = runtimeWithoutFaketime();
  const bindings = { RATE_LIMIT: String(limit), ...options.bindings };
  const mf = new Miniflare({
    host: '127.0.0.1',
    port: options.port ?? 0,
    // Parallel runs on one machine must not find each other's Workers.
    enableDevRegistry: false,
    telemetry: { enabled: false },
    workers: [
      {
        config: {
          name: 'skyloom-relay',
          compatibilityDate: compatibilityDate(),
          // The bundle lives outside the working directory: its folder is the modules' root.
          manifest: {
            mainModule: basename(scriptPath),
            modulesRoot: dirname(scriptPath),
            modules: {
              [basename(scriptPath)]: { type: 'esm', contents: readFileSync(scriptPath, 'utf8') },
            },
          },
          env: {
            ...Object.fromEntries(
              Object.entries(bindings).map(([name, value]) => [
                name,
                { type: 'text' as const, value },
              ]),
            ),
            LIMITER: { type: 'rate-limit', namespace: '1001', simple: { limit, period: 60 } },
          },
        },
      },
    ],
  });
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
    dispose: () => mf.dispose(),
  };
}
