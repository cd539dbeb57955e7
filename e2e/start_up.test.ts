import type { Page } from 'playwright-core';

import { savedMadrid } from './fixtures';
import { DEMO_URL, demoRequests, openTab, resourceNames, withAppSessions } from './harness';

const app = withAppSessions();

const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;

// Start-up asks for the first answers before the tabs exist; the tabs' loads must still send
// exactly what they always sent: current weather, then the forecast, and one feed request.
describe('start-up requests', () => {
  it.each([
    ['the device position', undefined, 'lat=40.4165&lon=-3.70256'],
    ['a saved city made current', savedMadrid(0), 'lat=40.4165&lon=-3.70256'],
  ])('for %s: one of each, in order, for that place', async (_, storage, query) => {
    const { page } = await app.open({ storage });
    await page.getByRole('button', { name: TILE }).first().waitFor();
    await openTab(page, /Air quality/);
    await page
      .getByText(/\d+ \/ 500 \(Air quality\)/)
      .first()
      .waitFor();
    // Give a late duplicate the time to show.
    await page.waitForTimeout(800);
    const requests = await demoRequests();
    expect(requests.filter((path) => path.startsWith('/data/'))).toEqual([
      '/data/2.5/weather',
      '/data/2.5/forecast',
    ]);
    expect(requests.filter((path) => path.startsWith('/feed/'))).toHaveLength(1);
    const addresses = (await resourceNames(page)).filter((name) => name.includes('/data/2.5/'));
    expect(addresses).toHaveLength(2);
    for (const address of addresses) expect(address).toContain(query);
  });
});

// Over a slow line the script takes seconds: the page itself shows the intro view meanwhile,
// and opens the connections to the services; the icon fonts are the cut-down ones.
describe('the page before its script', () => {
  it('shows the intro view until the app draws, then the app with the cut-down icon fonts', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let opened: Promise<Page> | undefined;
    // The page's load waits for the script held back: it is looked at while the start goes on.
    const starting = app.open({
      waitForTabs: false,
      beforeStart: async (context) => {
        opened = context.waitForEvent('page');
        await context.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    while (!opened) await new Promise((resolve) => setImmediate(resolve));
    const early = await opened;
    await early.getByRole('heading', { name: 'Skyloom' }).waitFor();
    await early.getByRole('progressbar', { name: 'loading' }).waitFor();
    await early.waitForFunction(() => {
      const artwork = document.querySelector<HTMLImageElement>('[data-skyloom-intro] img');
      // Drawn: an image that failed has no width.
      return artwork?.complete && artwork.naturalWidth > 0;
    });
    // The demo service answers for the forecast, the feed and the images alike.
    const connections = await early.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]')].map(
        (link) => `${link.href} ${link.crossOrigin ?? 'no-cors'}`,
      ),
    );
    expect(connections.sort()).toEqual([`${DEMO_URL}/ anonymous`, `${DEMO_URL}/ no-cors`]);
    release();
    const { page } = await starting;
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    await expect(page.locator('[data-skyloom-intro]').count()).resolves.toBe(0);
    await page.getByRole('button', { name: TILE }).first().waitFor();
    const fonts = (await resourceNames(page)).filter((name) => name.endsWith('.ttf'));
    expect(fonts.map((name) => name.replace(/^.*\/|\.[0-9a-f]+\.ttf$/g, '')).sort()).toEqual([
      'material-icons',
      'weather-icons',
    ]);
  });
});
