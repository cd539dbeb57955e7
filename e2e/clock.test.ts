import type { Browser, Page } from 'playwright-core';

import {
  DEFAULT_INSTANT,
  DEMO_URL,
  expectPinnedClock,
  HARD_INSTANTS,
  launchBrowser,
  openApp,
  pinnedNow,
  resetDemo,
} from './harness';

// The one clock of a test: the page and the demo service on the same instant, running on.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => resetDemo());

const demoNow = async () =>
  Date.parse(((await (await fetch(`${DEMO_URL}/__demo/clock`)).json()) as { now: string }).now);

describe('the pinned clock', () => {
  it('refuses a context opened around it, saying why', async () => {
    expect(() => browser.newContext()).toThrow(/without the pinned clock/);
    expect(() => browser.newPage()).toThrow(/without the pinned clock/);
  });

  it('fails a page that reads the machine clock', async () => {
    const unpinned = { evaluate: async () => Date.now() + 3 * 3600 * 1000 } as unknown as Page;
    await expect(expectPinnedClock(unpinned)).rejects.toThrow(/not on the pinned clock/);
  });

  it.each([DEFAULT_INSTANT, HARD_INSTANTS[1]])(
    'runs the page and the demo service on $name, and lets time and timers run on',
    async (instant) => {
      const session = await openApp(browser, { at: instant });
      try {
        const { page } = session;
        const start = Date.parse(instant.at);
        const seen = (await page.evaluate('Date.now()')) as number;
        expect(seen - start).toBeGreaterThanOrEqual(0);
        expect(seen - start).toBeLessThan(60000);
        expect(Math.abs((await demoNow()) - seen)).toBeLessThan(2000);
        // A timer fires and the clock has moved on by about its wait.
        const later = (await page.evaluate(
          'new Promise((done) => setTimeout(() => done(Date.now()), 1200))',
        )) as number;
        expect(later - seen).toBeGreaterThanOrEqual(1200);
        expect(Math.abs(later - pinnedNow())).toBeLessThan(2000);
        // The device's zone is the instant's.
        await expect(
          page.evaluate('Intl.DateTimeFormat().resolvedOptions().timeZone'),
        ).resolves.toBe(instant.timezoneId);
        // Dates of a subclass keep their class (the time-zone library's dates are one).
        await expect(
          page.evaluate(
            '(() => { class Zoned extends Date {} return new Zoned() instanceof Zoned; })()',
          ),
        ).resolves.toBe(true);
      } finally {
        await session.close();
      }
    },
  );
});
