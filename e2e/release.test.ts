import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, MADRID, resetDemo } from './harness';
import { startStaticServer } from './static_server.mjs';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

// A build of its own, served from a folder this suite may change: the release comes out
// while a user has the app open.
let browser: Browser;
let folder: string;
let server: Server;
let url: string;

beforeAll(async () => {
  browser = await launchBrowser();
  folder = mkdtempSync(join(tmpdir(), 'skyloom-release-'));
  cpSync('dist-e2e', folder, { recursive: true });
  server = await startStaticServer(folder, 0);
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await browser.close();
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

beforeEach(() => resetDemo());

/** The next release: the same app with a worker whose bytes differ. */
function release(): void {
  const worker = join(folder, 'sw.js');
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next release\n`);
}

const controlled = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: 30000,
  });

async function openOnce(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  return page;
}

describe('a new release of the web app', () => {
  it.each([
    ['en-US', 'light', 'A new version of Skyloom is ready', 'Reload'],
    ['es-ES', 'dark', 'Hay una nueva versión de Skyloom lista', 'Recargar'],
  ] as const)(
    'is offered with a reload, and taken only on the tap (%s, %s)',
    async (locale, colorScheme, message, reload) => {
      const context = await browser.newContext({
        locale,
        colorScheme,
        viewport: { width: 412, height: 860 },
        serviceWorkers: 'allow',
        geolocation: MADRID,
        permissions: ['geolocation'],
      });
      try {
        let page = await openOnce(context);
        await controlled(page);
        // The first install takes the page over without a word or a reload.
        await page.waitForTimeout(1000);
        await expect(page.getByText(message).count()).resolves.toBe(0);
        await page.close();

        release();
        page = await openOnce(context);
        await page.evaluate('window.__beforeReload = true');
        const notice = page.getByText(message);
        await notice.waitFor({ timeout: 30000 });
        await page.waitForTimeout(500); // the message's fade-in
        await page.screenshot({ path: `${SHOTS}/release-ready-${locale}-${colorScheme}.png` });
        // It waits for the user, however long: the page is never reloaded under them.
        await page.waitForTimeout(3000);
        await expect(page.evaluate('window.__beforeReload === true')).resolves.toBe(true);
        await expect(
          page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)'),
        ).resolves.toBe(true);

        await Promise.all([
          page.waitForEvent('load', { timeout: 30000 }),
          page.getByRole('button', { name: reload, exact: true }).click(),
        ]);
        await page.getByRole('tab').first().waitFor({ timeout: 30000 });
        await expect(page.evaluate('window.__beforeReload === true')).resolves.toBe(false);
        // The new version runs: none waits any more, and nothing is offered again.
        await expect(
          page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)'),
        ).resolves.toBe(false);
        await page.waitForTimeout(4000);
        await expect(page.getByText(message).count()).resolves.toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});
