/*
 * Opens the app while both demo services answer 502 with an HTML page, and checks how the long
 * failure text is shown: short at first, whole after a tap, with "reload" inside the window both
 * times. Normal-size cases run in a session from the shared harness; the large-text case launches
 * its own browser on a temporary profile, which the hook after each test removes. Every case ends
 * by healing the services and reloading until a forecast tile appears.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { E2E_REQUEST_TIMEOUT_MS } from './env.js';
import {
  APP_URL,
  type AppSession,
  MADRID,
  openPinnedPersistent,
  setDemoModes,
  withAppSessions,
} from './harness';
import { expectNoSecrets } from './secrets';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';
/**
 * Room for two requests out of time plus the start-up: 2 × 4000 + 5000 = 13000 ms.
 */
const FAULT_SHOWN_WITHIN = 2 * E2E_REQUEST_TIMEOUT_MS + 5000;

const app = withAppSessions();
let session: AppSession | undefined;
/**
 * Kept outside the test so that the hook can close the browser and delete its profile even when an
 * expectation fails.
 */
let large: { context: BrowserContext; profile: string } | undefined;

afterEach(async () => {
  if (!large) return;
  // The browser closes first, because it may still be writing to the profile directory.
  await large.context.close();
  rmSync(large.profile, { recursive: true, force: true });
  large = undefined;
});

/** The app in a browser whose default font size is twice the usual 16 px. */
async function openLargeText(locale: string, colorScheme: 'light' | 'dark'): Promise<Page> {
  const profile = mkdtempSync(join(tmpdir(), 'skyloom-failure-text-'));
  mkdirSync(join(profile, 'Default'));
  // Chromium reads its preferences as it starts, so the font size must be on disk before the
  // launch below.
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
  );
  const { context, page } = await openPinnedPersistent(profile, {
    locale,
    colorScheme,
    viewport: { width: 412, height: 860 },
    geolocation: MADRID,
    permissions: ['geolocation'],
  });
  // Recorded before the page loads, so a failed load is still cleaned up.
  large = { context, profile };
  await page.goto(APP_URL);
  return page;
}

/** Whether the whole element lies inside the window. */
function onScreen(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The 1 px allows for fractional layout. An element that is not rendered has an all-zero box,
    // which would pass both edge checks, so the height is checked too.
    return box.top >= 0 && box.bottom <= window.innerHeight + 1 && box.height > 0;
  });
}

const height = (locator: Locator) =>
  locator.evaluate((element) => element.getBoundingClientRect().height);

/**
 * Each row holds locale, colour scheme, large text, headline, then the names of the button that
 * opens the text and the one that shortens it.
 */
const CASES: [string, 'light' | 'dark', boolean, string, string, string][] = [
  [
    'en-US',
    'light',
    false,
    'The service is not working right now',
    'Show the whole failure text',
    'Show less of the failure text',
  ],
  [
    'es-ES',
    'dark',
    false,
    'El servicio no funciona en este momento',
    'Mostrar todo el texto del fallo',
    'Mostrar menos texto del fallo',
  ],
  [
    'en-US',
    'dark',
    true,
    'The service is not working right now',
    'Show the whole failure text',
    'Show less of the failure text',
  ],
];

describe('a gateway failure page (502 with HTML)', () => {
  it.each(CASES)(
    'in %s, %s, large text %s: a few lines of it, the whole on a tap, and "reload" on screen',
    async (locale, colorScheme, largeText, headline, more, less) => {
      // Set before the app opens, so that its first load already meets the failure.
      await setDemoModes({ forecast: 'bad-gateway', feed: 'bad-gateway' });
      let page: Page;
      session = undefined;
      if (largeText) {
        page = await openLargeText(locale, colorScheme);
      } else {
        session = await app.open({ locale, colorScheme, waitForTabs: false });
        page = session.page;
      }
      const scene = page.getByTestId('RouteScreen: 0');
      const alert = scene.getByRole('alert');
      await alert.waitFor({ timeout: FAULT_SHOWN_WITHIN });
      await expect(alert.innerText()).resolves.toMatch(new RegExp(`^${headline}\\n`));
      const reload = scene.getByRole('button', { name: 'reload' });
      const detail = scene.getByTestId('failure-detail');
      await expect(onScreen(reload)).resolves.toBe(true);
      const shortHeight = await height(detail);
      const tag = `${locale}-${colorScheme}${largeText ? '-200' : ''}`;
      await page.screenshot({ path: `${SHOTS}/failure-502-${tag}.png` });

      await scene.getByRole('button', { name: more }).click();
      // The button changes its name once the text is open, so the height below is not measured too
      // early.
      await scene.getByRole('button', { name: less }).waitFor();
      expect(await height(detail)).toBeGreaterThan(shortHeight * 3);
      await expect(detail.innerText()).resolves.toContain('</html>');
      await expect(onScreen(reload)).resolves.toBe(true);
      await page.screenshot({ path: `${SHOTS}/failure-502-open-${tag}.png` });

      // The text scrolls, and "reload" still loads again.
      await setDemoModes({ forecast: 'ok', feed: 'ok' });
      await reload.click();
      await scene
        .getByRole('button', { name: /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/ })
        .first()
        .waitFor({ timeout: 15000 });
      if (session) await expectNoSecrets(session);
    },
  );
});
