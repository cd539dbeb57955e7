/*
 * Drives the weather tab in a real browser session and checks what a user reads there: place, day
 * headers, forecast tiles, tile details and failure messages. Each test opens its session through
 * the harness, waits for the page to settle, then compares visible text with the pinned instant or
 * the chosen demo mode. Tests that need a failing service set the mode before opening the app, so
 * that its first requests already meet it. Several tests end by searching the page, the console
 * and the app's log records for the forecast key.
 */
import type { Page } from 'playwright-core';

import {
  type AppSession,
  devLogRecords,
  E2E_FORECAST_KEY,
  type Instant,
  INSTANTS,
  setDemoModes,
  withAppSessions,
} from './harness';
import { savedMadrid } from './fixtures';

const app = withAppSessions();
let session: AppSession | undefined;

const EN_DAY =
  /^(MONDAY|TUESDAY|WEDNESDAY|THURSDAY|FRIDAY|SATURDAY|SUNDAY), (JANUARY|FEBRUARY|MARCH|APRIL|MAY|JUNE|JULY|AUGUST|SEPTEMBER|OCTOBER|NOVEMBER|DECEMBER) \d{1,2}$/;
/**
 * Spanish headers put the day before the month, "MIÉRCOLES, 9 DE DICIEMBRE", so expectDaysInOrder
 * picks its words from other positions than in English.
 */
const ES_DAY =
  /^(LUNES|MARTES|MIÉRCOLES|JUEVES|VIERNES|SÁBADO|DOMINGO), \d{1,2} DE (ENERO|FEBRERO|MARZO|ABRIL|MAYO|JUNIO|JULIO|AGOSTO|SEPTIEMBRE|OCTUBRE|NOVIEMBRE|DICIEMBRE)$/;
/**
 * Matches a tile's accessible name, such as "14:00 72.5 °F" with an optional ", " and further text
 * after it. One decimal is required, so a change in number format leaves the tests without tiles.
 */
const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;

const SAVED_MADRID = savedMadrid();

const tiles = (page: Page) => page.getByRole('button', { name: TILE });

/**
 * The list lays out its rows in batches after the first screenful, in the page's idle time: on
 * a loaded machine the last batch came over 10 s after the first.
 */
async function expectTileCount(page: Page, expected: number): Promise<void> {
  const until = Date.now() + 20000;
  let count = await tiles(page).count();
  while (count !== expected && Date.now() < until) {
    await page.waitForTimeout(100);
    count = await tiles(page).count();
  }
  // Reached on a match or at the deadline; a timeout therefore fails here with the last count
  // seen.
  expect(count).toBe(expected);
}

async function dayHeaders(page: Page, pattern: RegExp): Promise<string[]> {
  // allInnerTexts does not wait and would return an empty list on a page still loading, hence the
  // wait for a first header.
  await page.getByRole('heading', { name: pattern }).first().waitFor();
  return page.getByRole('heading', { name: pattern }).allInnerTexts();
}

/**
 * Sunday comes first because the lists are indexed by getUTCDay, where Sunday is 0.
 */
const WEEKDAYS = {
  'en-US': ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'],
  'es-ES': ['DOMINGO', 'LUNES', 'MARTES', 'MIÉRCOLES', 'JUEVES', 'VIERNES', 'SÁBADO'],
};

/**
 * The day headers name one day each, one after the other, each with its own weekday, from the
 * day the instant falls on in the device's zone.
 */
const MONTHS = {
  'en-US': 'JANUARY FEBRUARY MARCH APRIL MAY JUNE JULY AUGUST SEPTEMBER OCTOBER NOVEMBER DECEMBER',
  'es-ES':
    'ENERO FEBRERO MARZO ABRIL MAYO JUNIO JULIO AGOSTO SEPTIEMBRE OCTUBRE NOVIEMBRE DICIEMBRE',
};

/**
 * Turns each header into a whole day number counted from 1970, working in UTC so that no daylight
 * saving change makes a day shorter or longer. Consecutive headers must then differ by exactly 1.
 */
function expectDaysInOrder(headers: string[], instant: Instant, locale: 'en-US' | 'es-ES') {
  const start = new Date(Date.parse(instant.at));
  const days = headers.map((header) => {
    // "WEDNESDAY, DECEMBER 9" or "MIÉRCOLES, 9 DE DICIEMBRE": no year, the forecast's days
    // lie within a week of the instant.
    const [weekday, rest] = header.split(', ');
    const words = rest.split(' ');
    const monthName = locale === 'en-US' ? words[0] : words[2];
    const day = Number(locale === 'en-US' ? words[1] : words[0]);
    const month = MONTHS[locale].split(' ').indexOf(monthName);
    // An unknown month name gives -1, which Date.UTC would quietly accept as a December.
    expect(month).toBeGreaterThanOrEqual(0);
    let year = start.getUTCFullYear();
    // Headers carry no year: with a start in December 2025, "THURSDAY, JANUARY 1" has month 0,
    // below 11, and so becomes 2026, day number 20454.
    if (month < start.getUTCMonth()) year += 1;
    const utc = new Date(Date.UTC(year, month, day));
    expect(weekday).toBe(WEEKDAYS[locale][utc.getUTCDay()]);
    return utc.getTime() / 86400000;
  });
  for (let i = 1; i < days.length; i++) expect(days[i] - days[i - 1]).toBe(1);
  // The en-CA format writes YYYY-MM-DD, which compares directly with the first ten characters of
  // an ISO string.
  const first = new Intl.DateTimeFormat('en-CA', { timeZone: instant.timezoneId }).format(
    Date.parse(instant.at),
  );
  expect(new Date(days[0] * 86400000).toISOString().slice(0, 10)).toBe(first);
}

/**
 * Returns the names of the detail rows in page order, "detail-sunrise" as "sunrise". Rows inside a
 * hidden element have no offsetParent and are dropped; the "-content" elements are left out by the
 * selector.
 */
async function visibleDetailRows(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="detail-"]:not([data-testid$="-content"])')
    .evaluateAll((rows) =>
      rows
        .filter((row) => (row as HTMLElement).offsetParent !== null)
        .map((row) => row.getAttribute('data-testid')!.slice('detail-'.length)),
    );
}

/** The key must not appear in anything the user or a developer could see. */
async function expectNoKeyAnywhere(s: AppSession): Promise<void> {
  const text = await s.page.evaluate(() => document.body.innerText);
  expect(text).not.toContain(E2E_FORECAST_KEY);
  expect(s.consoleLines.join('\n')).not.toContain(E2E_FORECAST_KEY);
  // The records are searched as one JSON string, so a key nested in any serialised field is found.
  expect(JSON.stringify(await devLogRecords(s.page))).not.toContain(E2E_FORECAST_KEY);
}

describe('weather tab', () => {
  it.each(INSTANTS)(
    'shows the demo place, day headers, tiles, and the details of a tile, at $name',
    async (instant) => {
      session = await app.open({ at: instant });
      const { page } = session;
      await page.getByText('Location: Madrid', { exact: true }).waitFor();
      await expect(page.getByText('demo data').first().isVisible()).resolves.toBe(true);

      // The full count comes first: headers read while batches are still arriving could lack the
      // later days.
      await expectTileCount(page, 41);
      const headers = await dayHeaders(page, EN_DAY);
      expect(headers.length).toBeGreaterThanOrEqual(5);
      expectDaysInOrder(headers, instant, 'en-US');
      await expect(tiles(page).first().innerText()).resolves.toMatch(/°F[\s\S]*\S/);

      // Condition images come from the configured icon host and load.
      const image = page.locator('img[src*="/img/wn/"]').first();
      await image.waitFor();
      // naturalWidth stays 0 until the image has loaded, and is undefined while there is no image;
      // both keep the wait going, so a broken icon fails the test.
      await page.waitForFunction(
        () =>
          (document.querySelector('img[src*="/img/wn/"]') as HTMLImageElement | null)?.naturalWidth,
      );
      await expect(image.getAttribute('src')).resolves.toMatch(/\/img\/wn\/\d\d[dn]@2x\.png$/);

      await tiles(page).nth(1).click();
      // A step's rain or snow row comes with the weather; the other rows are always there.
      const stepRows = await visibleDetailRows(page);
      expect(stepRows.filter((row) => row !== 'rain' && row !== 'snow')).toEqual([
        'feelsLike',
        'cloud',
        'humidity',
        'wind',
        'pressure',
        'visibility',
      ]);
      // visibleDetailRows looks at the whole page, so this tile is clicked again before another
      // tile's rows are read.
      await tiles(page).nth(1).click();

      await tiles(page).first().click();
      const rows = await visibleDetailRows(page);
      expect(rows.slice(0, 2)).toEqual(['sunrise', 'sunset']);
      const sunrise = await page.locator('[data-testid="detail-sunrise"]').innerText();
      expect(sunrise).toMatch(/Sunrise\s+\d\d:\d\d (AM|PM)/);

      await expectNoKeyAnywhere(session);
    },
  );

  it.each(INSTANTS)('names the days in Spanish for es-ES, at $name', async (instant) => {
    session = await app.open({ locale: 'es-ES', at: instant });
    await expectTileCount(session.page, 41);
    const headers = await dayHeaders(session.page, ES_DAY);
    expect(headers.length).toBeGreaterThanOrEqual(5);
    expectDaysInOrder(headers, instant, 'es-ES');
    await session.page.getByText(/^Ubicación: Madrid$/).waitFor();
  });

  it('shows the weather of the default position when the location is denied', async () => {
    const asked: string[] = [];
    session = await app.open({
      geolocation: null,
      // The listener is attached before the app starts, so that its earliest requests are recorded
      // too.
      beforeStart: async (context) => context.on('request', (request) => asked.push(request.url())),
    });
    await tiles(session.page).first().waitFor();
    // The question mark in the search text keeps out other paths that merely begin with "weather".
    const weather = asked.find((url) => url.includes('/data/2.5/weather?'));
    expect(weather).toContain('lat=33.9499484&lon=-118.3652739&');
    await expectNoKeyAnywhere(session);
  });

  it('shows the service failure for a saved city, then loads on "reload"', async () => {
    await setDemoModes({ forecast: 'unauthorized' });
    session = await app.open({ storage: SAVED_MADRID });
    const { page } = session;
    const alert = page.getByRole('alert');
    await alert.waitFor();
    await expect(alert.innerText()).resolves.toMatch(
      /^The forecast service refused this app's key\./,
    );
    // The detail line must carry the exception's name and the service's own JSON answer, not just
    // the friendly message above it.
    await expect(page.getByTestId('failure-detail').first().innerText()).resolves.toMatch(
      /^ForecastServiceException - The API threw an exception: \{"cod":401,"message":"Invalid API key\./,
    );
    // Checked while the failure is still on screen, since an error text could quote the request
    // along with its key.
    await expectNoKeyAnywhere(session);

    // The service recovers before the click, so the reload alone has to bring the forecast back in
    // the open page.
    await setDemoModes({ forecast: 'ok' });
    await page.getByRole('button', { name: 'reload' }).click();
    await page.getByText('Location: Madrid', { exact: true }).waitFor();
    await expectTileCount(page, 41);
  });

  it('shows a failed fetch on the device position as an error, not as a missing location', async () => {
    await setDemoModes({ forecast: 'server-error' });
    // No saved city is passed here, so the forecast is asked for the device's position, unlike in
    // the test above.
    session = await app.open();
    const alert = session.page.getByRole('alert');
    await alert.waitFor();
    await expect(alert.innerText()).resolves.toMatch(/^The service is not working right now\n/);
    await expect(session.page.getByTestId('failure-detail').first().innerText()).resolves.toMatch(
      /^ForecastServiceException - /,
    );
    await expectNoKeyAnywhere(session);
  });
});
