/*
 * Runs the app in a browser and checks that its history, its address and the page drawn stay in
 * step, and that a language change needs no restart. Each test opens its own session, moves by
 * clicks, by history or by a full address, and waits for an element of the page it expects. Only
 * then is the address compared, through a polling read, because it is written after the drawing.
 * Each test ends by looking for page errors among the session's console lines.
 */
import type { Page } from 'playwright-core';

import { APP_URL, type AppSession, openTab, withAppSessions } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

/** The page's address within the app; a page's options never show in it. */
const path = (page: Page) => {
  // Origin and hash are dropped and the query is kept, so `/locations?x=1` would not equal
  // `/locations`: an option leaking into the query fails the comparison.
  const address = new URL(page.url());
  return address.pathname + address.search;
};

/**
 * The address once it reads `expected`, or as it stands after 10 s: the app writes its address
 * after the page it names has been drawn (going back even waits for the browser first).
 */
async function settledPath(page: Page, expected: string): Promise<string> {
  const until = Date.now() + 10000;
  // Running out of time does not throw: the address as it stands is returned, so the caller's
  // `expect` fails with both addresses in its message.
  while (path(page) !== expected && Date.now() < until) await page.waitForTimeout(50);
  return path(page);
}
const savedCitiesPage = (page: Page) =>
  page.getByRole('checkbox', { name: /My current position|Mi posición actual/ });
const settingsTab = (page: Page) => page.getByRole('tab', { name: /Settings|Ajustes/ }).first();

async function openSettings(session: AppSession): Promise<Page> {
  const page = session.page;
  await openTab(page, /Settings|Ajustes/);
  await page.getByRole('button', { name: /^(Location|Ubicación)(, .*)?$/ }).waitFor();
  return page;
}

function pageErrors(session: AppSession): string[] {
  // Depends on the harness starting such lines with exactly this word; under another prefix the
  // list would be empty and the checks would pass unnoticed.
  return session.consoleLines.filter((line) => line.startsWith('pageerror'));
}

/** Forecast requests the page sends from now on. */
function countForecastRequests(page: Page): { readonly count: number; readonly urls: string[] } {
  const seen = { count: 0, urls: [] as string[] };
  // The listener stays on and updates the returned object in place, so callers keep the object and
  // read it later; a copied `count` would stay at its old value.
  page.on('request', (request) => {
    if (request.url().includes('/data/2.5/')) {
      seen.count++;
      seen.urls.push(request.url());
    }
  });
  return seen;
}

describe("the browser's Back and Forward", () => {
  it('move between the pages over the tabs, each at an address of its own', async () => {
    const session = await app.open();
    const page = await openSettings(session);
    expect(await settledPath(page, '/')).toBe('/');

    await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    await savedCitiesPage(page).waitFor();
    expect(await settledPath(page, '/locations')).toBe('/locations');
    await page.getByRole('button', { name: /Add a city/ }).click();
    await page
      .getByRole('button', { name: /Madrid/ })
      .first()
      .waitFor();
    expect(await settledPath(page, '/locations/add')).toBe('/locations/add');

    await page.goBack();
    await savedCitiesPage(page).waitFor();
    expect(await settledPath(page, '/locations')).toBe('/locations');
    await page.goBack();
    await page.getByRole('button', { name: /About/ }).waitFor();
    expect(await settledPath(page, '/')).toBe('/');
    expect(await settingsTab(page).getAttribute('aria-selected')).toBe('true');

    await page.goForward();
    await savedCitiesPage(page).waitFor();
    expect(await settledPath(page, '/locations')).toBe('/locations');
    // The city search was left: nobody waits for its answer, so Forward lands on its opener.
    await page.goForward();
    // The saved-cities page is already on screen before this Forward, so waiting for it could
    // succeed at once; the pause gives a wrongly opened search time to appear.
    await page.waitForTimeout(500);
    await savedCitiesPage(page).waitFor();
    expect(await settledPath(page, '/locations')).toBe('/locations');

    await page.goBack();
    await page.getByRole('button', { name: /About/ }).click();
    await page.getByText('Skyloom', { exact: true }).first().waitFor();
    expect(await settledPath(page, '/info')).toBe('/info');
    await page.goBack();
    await page.getByRole('button', { name: /Temperature unit/ }).click();
    await page.getByRole('radio', { name: 'Celsius' }).waitFor();
    expect(await settledPath(page, '/settings/choice')).toBe('/settings/choice');
    await page.goBack();
    await page.getByRole('button', { name: /About/ }).waitFor();
    await page.goForward();
    await page.getByRole('button', { name: /About/ }).waitFor();
    expect(await settledPath(page, '/')).toBe('/');
    expect(pageErrors(session)).toEqual([]);
  });

  it.each([
    ['locations/add', '/locations', savedCitiesPage],
    ['settings/choice', '/', (page: Page) => page.getByRole('tab').first()],
    ['info', '/info', (page: Page) => page.getByRole('button', { name: /Share/ })],
    ['locations', '/locations', savedCitiesPage],
  ])('opened by the address /%s, shows a working page at %s', async (address, landing, shown) => {
    const session = await app.open();
    const page = session.page;
    // The rows carry no leading slash, so `APP_URL` has to end in one. This loads the app anew, so
    // the search and the choice have no opener waiting for their answer.
    await page.goto(`${APP_URL}${address}`);
    await shown(page).waitFor();
    // For `/info` and `/locations` the address is right from the start, so without a pause a late
    // redirect would go unseen.
    await page.waitForTimeout(300);
    expect(await settledPath(page, landing)).toBe(landing);
    expect(pageErrors(session)).toEqual([]);
  });
});

describe('a language change while the app runs', () => {
  it('changes the texts in place and loads the weather again once, in the new language', async () => {
    const session = await app.open();
    const page = session.page;
    await page.getByText('Location: Madrid', { exact: true }).waitFor();
    await openSettings(session);
    await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    await savedCitiesPage(page).waitFor();
    // Counting starts after the first weather has been drawn, so the start-up requests stay out of
    // the list.
    const requests = countForecastRequests(page);

    await page.evaluate(() => {
      // Getters on `navigator` itself hide the browser's own values. They must be in place before
      // the event, for a listener that reads them then to see Spanish.
      const languages = Object.freeze(['es-ES']);
      Object.defineProperty(navigator, 'languages', { get: () => languages, configurable: true });
      Object.defineProperty(navigator, 'language', { get: () => 'es-ES', configurable: true });
      window.dispatchEvent(new Event('languagechange'));
    });
    await page.getByRole('checkbox', { name: 'Mi posición actual' }).waitFor();
    await page.getByText('Ubicaciones', { exact: true }).first().waitFor();
    expect(await settledPath(page, '/locations')).toBe('/locations');
    await page.screenshot({ path: `${SHOTS}/language-change-es.png` });

    await page.goBack();
    await page.getByRole('button', { name: /Acerca de/ }).waitFor();
    expect(await settingsTab(page).getAttribute('aria-selected')).toBe('true');
    await openTab(page, /Tiempo/);
    await page.getByText('Ubicación: Madrid', { exact: true }).waitFor();
    // The service's own words come again in Spanish: one request of each kind, no more.
    await page.waitForFunction(() => {
      const summary = document.querySelector('[data-testid="weather-summary"]');
      return /cielo claro|nubes|nuboso|lluvia|chubascos|tormenta|nevada|niebla/i.test(
        summary?.textContent ?? '',
      );
    });
    await page.waitForTimeout(500);
    expect(requests.urls.map((url) => new URL(url).pathname)).toEqual([
      '/data/2.5/weather',
      '/data/2.5/forecast',
    ]);
    // `every` is true for an empty list, so this check leans on the one above having found two
    // requests. The service is sent `sp`, not `es`.
    expect(requests.urls.every((url) => new URL(url).searchParams.get('lang') === 'sp')).toBe(true);
    expect(pageErrors(session)).toEqual([]);
  });
});
