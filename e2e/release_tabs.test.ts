import type { Page } from 'playwright-core';

import { withAppSessions } from './harness';
import { controlled, releasableBuild, waiting } from './release_build';

const app = withAppSessions();

// A build of its own, whose next release comes out while the app is open in two tabs.
const { url: buildUrl, release } = releasableBuild('skyloom-release-tabs-');

const MESSAGE = 'A new version of Skyloom is ready';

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
    const { page } = await app.open({ url: buildUrl(), serviceWorkers: 'allow' });
    await mark(page);
    await controlled(page);
    await page.waitForTimeout(1500);
    await expect(sameLoad(page)).resolves.toBe(true);
  });

  it('in two tabs: the reload in one leaves a notice in the other that still reloads', async () => {
    const session = await app.open({ url: buildUrl(), serviceWorkers: 'allow' });
    await controlled(session.page);
    release();
    const first = await session.restart();
    await first.getByText(MESSAGE).waitFor({ timeout: 30000 });
    const second = await session.context.newPage();
    await second.goto(buildUrl());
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
