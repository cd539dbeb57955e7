import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { withAppSessions } from './harness';
import { startStaticServer } from './static_server.mjs';

const app = withAppSessions();

// A build of its own, whose next release comes out while the app is open in two tabs.
let folder: string;
let server: Server;
let url: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'skyloom-release-tabs-'));
  cpSync('dist-e2e', folder, { recursive: true });
  server = await startStaticServer(folder, 0);
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
});

function release(): void {
  const worker = join(folder, 'sw.js');
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next release\n`);
}

const MESSAGE = 'A new version of Skyloom is ready';

const controlled = (page: Page) =>
  page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: 30000,
  });

const waiting = (page: Page) =>
  page.evaluate('navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)');

/** A mark that only this load of the page has: a reload takes it away. */
const mark = (page: Page) => page.evaluate('window.__thisLoad = true');
const sameLoad = (page: Page) => page.evaluate('window.__thisLoad === true');

async function reloadFrom(page: Page): Promise<void> {
  await Promise.all([
    page.waitForEvent('load', { timeout: 30000 }),
    page.getByRole('button', { name: 'Reload', exact: true }).click(),
  ]);
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
}

describe('a release with the app open', () => {
  it('lets the first install take the page over without reloading it', async () => {
    const { page } = await app.open({ url, serviceWorkers: 'allow' });
    await mark(page);
    await controlled(page);
    await page.waitForTimeout(1500);
    await expect(sameLoad(page)).resolves.toBe(true);
  });

  it('in two tabs: the reload in one leaves a notice in the other that still reloads', async () => {
    const session = await app.open({ url, serviceWorkers: 'allow' });
    await controlled(session.page);
    release();
    const first = await session.restart();
    await first.getByText(MESSAGE).waitFor({ timeout: 30000 });
    const second = await session.context.newPage();
    await second.goto(url);
    await second.getByText(MESSAGE).waitFor({ timeout: 30000 });
    await mark(second);

    await reloadFrom(first);
    await expect(waiting(first)).resolves.toBe(false);
    // The other tab is not reloaded under its user; its notice stays, and does what it says.
    await second.waitForTimeout(2000);
    await expect(sameLoad(second)).resolves.toBe(true);
    await reloadFrom(second);
    await expect(sameLoad(second)).resolves.toBe(false);
    await second.waitForTimeout(4000);
    await expect(second.getByText(MESSAGE).count()).resolves.toBe(0);
  });
});
