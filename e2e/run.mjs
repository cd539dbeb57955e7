// Browser tests: export the web build, serve it and the demo service on 127.0.0.1, and run
// the suites in e2e/ against Debian's Chromium. Without a browser they are skipped loudly,
// except in CI, where a missing browser is a failure.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.js';
import {
  E2E_APP_PORT,
  E2E_DEMO_PORT,
  E2E_FEED_TOKEN,
  E2E_FORECAST_KEY,
  E2E_SLOW_MS,
  e2eBuildEnv,
} from './env.js';
import { WEB_BUILD_ENV } from '../scripts/web_build_env.mjs';
import { DEFAULT_INSTANT } from './instants.js';
import { demoReady } from './demo_ready.mjs';
import { startStaticServer } from './static_server.mjs';

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      'Browser tests: no Chromium found (set CHROMIUM_PATH or install chromium); failing in CI.',
    );
    process.exit(1);
  }
  console.warn(
    '\n!!! BROWSER TESTS SKIPPED: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH) !!!\n',
  );
  process.exit(0);
}

function checkoutTmp() {
  const id = createHash('sha256').update(process.cwd()).digest('hex').slice(0, 12);
  const dir = join(tmpdir(), `skyloom-e2e-${id}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

const out = 'dist-e2e';
if (process.env.E2E_SKIP_EXPORT !== '1') {
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        ...e2eBuildEnv(),
        ...WEB_BUILD_ENV,
        EXPO_OFFLINE: '1',
        NODE_ENV: 'production',
        // The bundler's cache lives in the temporary folder: one of this checkout's own, so a
        // build of another checkout (with other ports and keys) never leaks into this one.
        TMPDIR: checkoutTmp(),
      },
    },
  );
  if (built.status !== 0) {
    console.error('Browser tests: the web export failed.');
    process.exit(1);
  }
  // With the export's settings: the page's connection hints name the hosts built in.
  const worker = spawnSync(process.execPath, ['scripts/generate_service_worker.mjs', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...e2eBuildEnv() },
  });
  if (worker.status !== 0) {
    console.error('Browser tests: the service worker was not written.');
    process.exit(1);
  }
}

const app = await startStaticServer(out, E2E_APP_PORT);
const demo = spawn(process.execPath, ['--import', 'tsx', 'demo/server.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    SKYLOOM_DEMO_PORT: String(E2E_DEMO_PORT),
    SKYLOOM_DEMO_FORECAST_KEY: E2E_FORECAST_KEY,
    SKYLOOM_DEMO_FEED_TOKEN: E2E_FEED_TOKEN,
    SKYLOOM_DEMO_SLOW_MS: String(E2E_SLOW_MS),
    // The suites pin each test to an instant of their own; until then, the default one.
    SKYLOOM_DEMO_NOW: DEFAULT_INSTANT.at,
  },
});

// Every suite after it would fail on a refused connection: say once what became of it.
let stopping = false;
demo.on('exit', (code, signal) => {
  if (!stopping)
    console.error(`Browser tests: the demo service ended (code ${code}, signal ${signal}).`);
});

let status = 1;
try {
  await demoReady(demo);
  // Asynchronous: this process keeps serving the app while the suites run.
  const jest = spawn(
    'npx',
    ['jest', '-c', 'jest.e2e.config.js', '--runInBand', ...process.argv.slice(2)],
    { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } },
  );
  status = await new Promise((resolve) => jest.on('exit', (code) => resolve(code ?? 1)));
} catch (error) {
  console.error(String(error));
} finally {
  stopping = true;
  demo.kill();
  app.close();
}
process.exit(status);
