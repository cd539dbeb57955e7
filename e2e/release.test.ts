import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { withAppSessions } from './harness';
import { startStaticServer } from './static_server.mjs';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

// A build of its own, served from a folder this suite may change: the release comes out
// while a user has the app open.
let folder: string;
let server: Server;
let url: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'skyloom-release-'));
  cpSync('dist-e2e', folder, { recursive: true });
  server = await startStaticServer(folder, 0);
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

/** The next release: the same app with a worker whose bytes differ. */
function release(): void {
  const worker = join(folder, 'sw.js');
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next release\n`);
}

const controlled = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: 30000,
  });

const waiting = (page: Page) =>
  page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)');

describe('a new release of the web app', () => {
  it.each([
    ['en-US', 'light', 'A new version of Skyloom is ready', 'Reload'],
    ['es-ES', 'dark', 'Hay una nueva versión de Skyloom disponible', 'Recargar'],
  ] as const)(
    'is offered with a reload, and taken only on the tap (%s, %s)',
    async (locale, colorScheme, message, reload) => {
      const session = await app.open({ url, locale, colorScheme, serviceWorkers: 'allow' });
      let page = session.page;
      await controlled(page);
      // The first install takes the page over without a word or a reload.
      await page.waitForTimeout(1000);
      await expect(page.getByText(message).count()).resolves.toBe(0);

      release();
      page = await session.restart();
      await page.evaluate('window.__beforeReload = true');
      const notice = page.getByText(message);
      await notice.waitFor({ timeout: 30000 });
      await page.waitForTimeout(500); // the message's fade-in
      await page.screenshot({ path: `${SHOTS}/release-ready-${locale}-${colorScheme}.png` });
      // It waits for the user, however long: the page is never reloaded under them.
      await page.waitForTimeout(3000);
      await expect(page.evaluate('window.__beforeReload === true')).resolves.toBe(true);
      await expect(waiting(page)).resolves.toBe(true);

      await Promise.all([
        page.waitForEvent('load', { timeout: 30000 }),
        page.getByRole('button', { name: reload, exact: true }).click(),
      ]);
      await page.getByRole('tab').first().waitFor({ timeout: 30000 });
      await expect(page.evaluate('window.__beforeReload === true')).resolves.toBe(false);
      // The new version runs: none waits any more, and nothing is offered again.
      await expect(waiting(page)).resolves.toBe(false);
      await page.waitForTimeout(4000);
      await expect(page.getByText(message).count()).resolves.toBe(0);
    },
  );
});
