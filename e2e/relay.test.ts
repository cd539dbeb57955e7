// The app built for a relay, the relay under the platform's local runtime in front of the demo
// service: the weather and the air quality show, and neither the forecast key nor the feed
// token is in the build, the page or anything the page sends.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type RunningRelay, startRelay } from '../relay/test_support/relay_harness';
import { E2E_RELAY_APP_PORT, E2E_RELAY_PORT, e2eRelayBuildEnv } from './env.js';
import { DEMO_URL, E2E_FEED_TOKEN, E2E_FORECAST_KEY, openTab, withAppSessions } from './harness';
import { expectNoSecrets, leaksIn } from './secrets';
import { startStaticServer } from './static_server.mjs';

const OUT = 'dist-e2e-relay';
const APP_ORIGIN = `http://127.0.0.1:${E2E_RELAY_APP_PORT}`;
const RELAY_ORIGIN = `http://127.0.0.1:${E2E_RELAY_PORT}`;
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';
const RELAYED = ['forecast key', 'feed token'] as const;

let relay: RunningRelay | undefined;
let appServer: Server | undefined;

/** The web export for the relay, in a folder and bundler cache of its own. */
function exportRelayBuild(): void {
  if (process.env.E2E_SKIP_EXPORT === '1' && existsSync(join(OUT, 'index.html'))) return;
  const id = createHash('sha256').update(`${process.cwd()} relay`).digest('hex').slice(0, 12);
  const cache = join(tmpdir(), `skyloom-e2e-${id}`);
  mkdirSync(cache, { recursive: true });
  // Nothing of the environment's own Skyloom settings may ride along into this build.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('SKYLOOM_')),
  );
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', OUT, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...inherited,
        ...e2eRelayBuildEnv(),
        EXPO_OFFLINE: '1',
        NODE_ENV: 'production',
        TMPDIR: cache,
      },
    },
  );
  if (built.status !== 0) throw new Error('the relay build did not export');
  // With the export's settings: the page's connection hints name the hosts built in.
  const worker = spawnSync(process.execPath, ['scripts/generate_service_worker.mjs', OUT], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...inherited, ...e2eRelayBuildEnv(), NODE_ENV: 'production' },
  });
  if (worker.status !== 0) throw new Error('the relay build has no service worker');
}

/** Every text file of the build, by path. */
function buildTexts(directory: string): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of readdirSync(directory)) {
    const path = join(directory, name);
    if (statSync(path).isDirectory()) Object.assign(texts, buildTexts(path));
    else if (/\.(js|html|json|map|css|txt)$/.test(name)) texts[path] = readFileSync(path, 'utf8');
  }
  return texts;
}

beforeAll(async () => {
  exportRelayBuild();
  appServer = (await startStaticServer(OUT, E2E_RELAY_APP_PORT)) as Server;
  relay = await startRelay({
    port: E2E_RELAY_PORT,
    bindings: {
      // The demo service accepts these and nothing else: the relay must add them.
      FORECAST_API_KEY: E2E_FORECAST_KEY,
      AIR_QUALITY_TOKEN: E2E_FEED_TOKEN,
      FORECAST_UPSTREAM: DEMO_URL,
      FEED_UPSTREAM: DEMO_URL,
      ALLOWED_ORIGINS: APP_ORIGIN,
    },
  });
}, 240000);

afterAll(async () => {
  await relay?.dispose();
  await new Promise((resolve) => (appServer ? appServer.close(resolve) : resolve(undefined)));
});

const app = withAppSessions();

type Sent = { url: string; headers: Record<string, string>; body: string };

const scene = (page: Page, index: number): Locator => page.getByTestId(`RouteScreen: ${index}`);

describe('through a relay', () => {
  it('the weather and the air quality show, and no key or token is anywhere', async () => {
    expect(leaksIn(buildTexts(OUT), RELAYED)).toEqual([]);

    const sent: Sent[] = [];
    const session = await app.open({
      url: `${APP_ORIGIN}/`,
      waitForTabs: false,
      beforeStart: async (context) => {
        context.on('request', (request) => {
          void request
            .allHeaders()
            .then((headers) =>
              sent.push({ url: request.url(), headers, body: request.postData() ?? '' }),
            );
        });
      },
    });
    const { page } = session;
    const weather = scene(page, 0);
    // The relay asks for the rounded position: the demo names the place of 40.42, -3.70.
    await weather.getByText(/^Location: Madrid/).waitFor({ timeout: 30000 });
    await page.screenshot({ path: `${SHOTS}/relay-weather.png` });
    await openTab(page, /Air quality/);
    await scene(page, 1)
      .getByText(/^\d+ \/ 500 \(Air quality\)$/)
      .waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${SHOTS}/relay-air-quality.png` });

    const serviceRequests = sent.filter(({ url }) => /\/data\/2\.5\/|\/feed\/geo:/.test(url));
    expect(serviceRequests.length).toBeGreaterThanOrEqual(3);
    expect(serviceRequests.filter(({ url }) => !url.startsWith(`${RELAY_ORIGIN}/`))).toEqual([]);
    const everySent = Object.fromEntries(
      sent.map((request, i) => [`request ${i} (${request.url})`, JSON.stringify(request)]),
    );
    expect(leaksIn(everySent, RELAYED)).toEqual([]);
    await expectNoSecrets(session);
  });
});
