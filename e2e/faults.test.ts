/*
 * Opens the app in a browser under failing services, a lost network or a position that never
 * arrives, and checks what the user sees and how they get back to the weather. The main journeys
 * cross a table of service faults with two ways of choosing the place: the fault is set before the
 * app opens, both tabs show it, a reload fails again, then the fault is lifted and a reload
 * succeeds. Two more tests block single script files or cut the network after a good answer. The
 * last group replaces the position source and goes through the saved cities instead.
 */
import type { Locator, Page } from 'playwright-core';

import { E2E_POSITION_TIMEOUT_MS, E2E_REQUEST_TIMEOUT_MS } from './env.js';
import {
  type AppSession,
  DEMO_URL,
  type OpenOptions,
  setDemoModes,
  SILENT_POSITION,
  waitForResource,
  withAppSessions,
} from './harness';
import { savedMadrid } from './fixtures';
import { expectNoSecrets } from './secrets';

// The age of a kept answer, not the summary's time of the reading ("Updated 18:30").
const KEPT_AGE = /^Updated (just now|\d+ (min|h|d) ago)$/;

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();
let session: AppSession | undefined;

// The forecast load asks twice in a row; one request out of time, plus the start-up, fits.
const FAULT_SHOWN_WITHIN = 2 * E2E_REQUEST_TIMEOUT_MS + 5000;
/**
 * With 3000 ms for the fix and 4000 ms for a request, plus 5000 ms for the start-up, this gives
 * 12000 ms. It follows the build's limits, so raising either one lengthens the waits here too.
 */
const POSITION_FAULT_SHOWN_WITHIN = E2E_POSITION_TIMEOUT_MS + E2E_REQUEST_TIMEOUT_MS + 5000;

/**
 * Holds two records: the settings, with `currentLocation` 0, and the city list. Passing both makes
 * Madrid current; passing `cities` alone leaves it saved but not chosen, which the position tests
 * rely on.
 */
const SAVED_MADRID = savedMadrid();

/**
 * Locators are scoped to one tab's scene because both tabs can hold an alert and a "reload" button
 * at the same time, and an unscoped locator that matches two elements makes Playwright throw.
 */
const weatherScene = (page: Page) => page.getByTestId('RouteScreen: 0');
const airQualityScene = (page: Page) => page.getByTestId('RouteScreen: 1');
const settingsScene = (page: Page) => page.getByTestId('RouteScreen: 2');
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first();

/**
 * Matches a forecast tile's accessible name, such as "09:00 -3.5 °C, light rain": a two-digit
 * time, exactly one decimal, a unit, then optional details after a comma.
 */
const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;

/**
 * The label alone could stand without any forecast, so a tile must appear as well. Both the device
 * position and the saved city are expected to read "Madrid", which lets the two paths share this
 * check.
 */
async function expectWeatherShown(scene: Locator): Promise<void> {
  await scene.getByText('Location: Madrid', { exact: true }).waitFor({ timeout: 15000 });
  await scene.getByRole('button', { name: TILE }).first().waitFor();
}

/** The feed's failure as the air-quality tab shows it: the failure with "reload". */
async function expectAirQualityFailure(page: Page, timeout: number): Promise<void> {
  await tab(page, /Air quality/).click();
  const scene = airQualityScene(page);
  await scene.getByRole('alert').waitFor({ timeout });
  await scene.getByRole('button', { name: 'reload' }).waitFor();
  // A reading has the form "42 / 500 …", so no match means the failure stands without any value
  // beside it. The count is taken at once, which is why the alert and the button are awaited
  // first.
  await expect(scene.getByText(/ \/ 500 /).count()).resolves.toBe(0);
  // Goes back to the weather tab, where the calling journey carries on clicking "reload".
  await tab(page, /Weather/).click();
}

/**
 * Kept as source text because it is used twice: evaluated for a number, and joined with "> n" as a
 * condition to wait on. A log that does not exist yet counts as 0.
 */
const WEATHER_FAILURES =
  '(window.__skyloomDevLog || []).filter((r) => r.name === "LoadWeatherEvent").length';
const weatherFailures = async (page: Page) => (await page.evaluate(WEATHER_FAILURES)) as number;

/**
 * Shared by the route and the later unroute: Playwright removes a route by the pattern it was
 * added with, so both calls need the same one.
 */
const demoPattern = `${DEMO_URL}/**`;

/**
 * Headlines are plain text put into a RegExp. Without this, the full stop ending "refused this
 * app's key." would match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the app with every request to both services failing as on a dead network. */
function openOffline(options: OpenOptions): Promise<AppSession> {
  // The spread comes first, so a `beforeStart` in the caller's options is replaced by the one
  // below, not run as well.
  return app.open({
    ...options,
    beforeStart: (context) =>
      context.route(demoPattern, (route) => route.abort('internetdisconnected')),
  });
}

/**
 * `text` and `headline` are checked on the weather tab only; the air-quality tab is checked just
 * for an alert, a "reload" button and no reading.
 */
type ServiceFault = {
  /** Demo modes of the forecast service and the feed; none: the network is gone. */
  modes?: { forecast: string; feed: string };
  /** What the error text begins with. */
  text: RegExp;
  /** The plain words shown over it. */
  headline: string;
};

/**
 * The patterns hold details that must change together with the app: the unreachable case expects
 * the key masked as `appid=***`, the timeout case spells out 4000 ms, the value of
 * E2E_REQUEST_TIMEOUT_MS, and the 429 headline has a no-break space between 30 and s.
 */
const SERVICE_FAULTS: [string, ServiceFault][] = [
  [
    // The browser still says it is online: the fault is at the far end, not the user's.
    'no answer from the services while the device is online',
    {
      text: /^ClientException: Failed to fetch, uri=http:\/\/127\.0\.0\.1:\d+\/data\/2\.5\/weather\?.*appid=\*\*\*/,
      headline: 'The service could not be reached',
    },
  ],
  [
    'a refused key (401 with the service body)',
    {
      modes: { forecast: 'unauthorized', feed: 'bad-token' },
      text: /^ForecastServiceException - The API threw an exception: \{"cod":401,"message":"Invalid API key\./,
      headline: "The forecast service refused this app's key.",
    },
  ],
  [
    'a forbidden request (403)',
    {
      modes: { forecast: 'forbidden', feed: 'forbidden' },
      text: /^ForecastServiceException - The API threw an exception: \{"cod":403/,
      headline: "The forecast service refused this app's key.",
    },
  ],
  [
    'too many requests (429 with a wait)',
    {
      modes: { forecast: 'busy', feed: 'busy' },
      text: /^ForecastServiceException - The API threw an exception: \{"cod":429/,
      headline: 'Too many requests: try again in 30\u00a0s',
    },
  ],
  [
    'a server error (500)',
    {
      modes: { forecast: 'server-error', feed: 'server-error' },
      text: /^ForecastServiceException - The API threw an exception: /,
      headline: 'The service is not working right now',
    },
  ],
  [
    'a gateway failure page (502 HTML)',
    {
      modes: { forecast: 'bad-gateway', feed: 'bad-gateway' },
      text: /^ForecastServiceException - The API threw an exception: <!DOCTYPE html>/,
      headline: 'The service is not working right now',
    },
  ],
  [
    'an answer that is not JSON',
    {
      modes: { forecast: 'not-json', feed: 'not-json' },
      text: /^(FormatException|SyntaxError)/,
      headline: 'The answer could not be read',
    },
  ],
  [
    'an answer that never comes',
    {
      modes: { forecast: 'hang', feed: 'hang' },
      text: /^TimeoutException: no answer within 4000 ms from http:\/\/127\.0\.0\.1:\d+\/data\/2\.5\/weather\?/,
      headline: 'The service took too long to answer',
    },
  ],
];

const PATHS: [string, OpenOptions][] = [
  ['the device position', {}],
  ['a saved city', { storage: SAVED_MADRID }],
];

/**
 * Eight faults on two paths give 16 journeys. The fault and the path come first in each row
 * because the test title's two %s take the first values in order.
 */
const JOURNEYS = SERVICE_FAULTS.flatMap(([fault, details]) =>
  PATHS.map(([path, options]) => [fault, path, details, options] as const),
);

describe('when the services fail', () => {
  it.each(JOURNEYS)(
    '%s on %s: the error with "reload" on both tabs, then the weather once healed',
    async (fault, _path, { modes, text, headline }, options) => {
      // Set before the app opens, so that its very first load already meets the fault. A row
      // without modes goes through openOffline instead.
      if (modes) await setDemoModes(modes);
      session = modes ? await app.open(options) : await openOffline(options);
      const { page } = session;
      const scene = weatherScene(page);

      const alert = scene.getByRole('alert');
      await alert.waitFor({ timeout: FAULT_SHOWN_WITHIN });
      // The line break after the headline proves that it fills the whole first line, with the
      // detail below it.
      await expect(alert.innerText()).resolves.toMatch(new RegExp(`^${escape(headline)}\n`));
      const detail = scene.getByTestId('failure-detail');
      await expect(detail.innerText()).resolves.toMatch(text);
      const reload = scene.getByRole('button', { name: 'reload' });
      await expect(reload.isVisible()).resolves.toBe(true);
      await expectAirQualityFailure(page, FAULT_SHOWN_WITHIN);
      if (!modes) await page.screenshot({ path: `${SHOTS}/fault-unreachable.png` });
      // Checked while the error is on screen, since its detail can quote the request address,
      // which carries the key as `appid`.
      await expectNoSecrets(session);

      // Still failing: "reload" ends in the same error, not in a spinner. The error stays on
      // screen while the reload runs, so its end shows in the developer log.
      const failures = await weatherFailures(page);
      // The failures are counted before this click. Counted afterwards, a reload that fails
      // quickly could already be included, and the wait for a higher number would run out of time.
      await reload.click();
      await page.waitForFunction(`${WEATHER_FAILURES} > ${failures}`, undefined, {
        timeout: FAULT_SHOWN_WITHIN,
      });
      await expect(detail.innerText()).resolves.toMatch(text);

      // The fault is lifted the way it was set: by demo mode, or by removing the aborting route.
      // It has to happen before the next click, which is expected to succeed.
      if (modes) await setDemoModes({ forecast: 'ok', feed: 'ok' });
      else await session.context.unroute(demoPattern);
      await reload.click();
      await expectWeatherShown(scene);
      await expectNoSecrets(session);
    },
  );

  // The parts fetched on demand (the air-quality forecast, the weather chart) may not have come
  // when the network goes: the rest of the app stays on screen without them.
  it('keeps the app on screen when a part fetched on demand cannot come', async () => {
    // Aborts only the script files whose last path segment starts with one of the two names, such
    // as `forecast_chart-ab12.js`; other requests go through.
    session = await app.open({
      beforeStart: (context) =>
        context.route(/\/(air_forecast_view|forecast_chart)-[^/]*\.js$/, (route) =>
          route.abort('internetdisconnected'),
        ),
    });
    const { page } = session;
    await expectWeatherShown(weatherScene(page));
    await tab(page, /Air quality/).click();
    await airQualityScene(page)
      .getByText(/^\d+ \/ 500 /)
      .waitFor();
    await tab(page, /Weather/).click();
    await expectWeatherShown(weatherScene(page));
    // All three tabs are still there, so the failed downloads did not take down the frame around
    // the scenes.
    await expect(page.getByRole('tab').count()).resolves.toBe(3);
  });

  it('keeps the answer shown when the network is lost, with the failure above it', async () => {
    session = await app.open();
    const { page, context } = session;
    await expectWeatherShown(weatherScene(page));
    // The unit picker is fetched ahead after the first screen; the network goes after that.
    await waitForResource(page, /selectable_mode-/);

    // Here the browser itself reports being offline, unlike the aborted routes of openOffline.
    // That is why the headline expected below is "No connection" and not "The service could not be
    // reached".
    await context.setOffline(true);
    await tab(page, /Settings/).click();
    await settingsScene(page)
      .getByRole('button', { name: /Temperature unit/ })
      .click();
    await page.getByRole('radio', { name: 'Kelvin' }).click();
    await tab(page, /Weather/).click();
    const banner = weatherScene(page).getByRole('alert');
    // Nothing has clicked "reload" so far: changing the unit and returning to the tab has to set
    // off the load that fails.
    await banner.waitFor({ timeout: FAULT_SHOWN_WITHIN });
    // A dot does not match a line break, so `(.|\n)*` is what lets the pattern run from the
    // headline down to the detail on a later line.
    await expect(banner.innerText()).resolves.toMatch(
      /^No connection\n(.|\n)*ClientException: Failed to fetch, /,
    );
    // The answer stays, in the unit just chosen, marked with its age.
    await weatherScene(page)
      .getByRole('button', { name: / K(, .+)?$/ })
      .first()
      .waitFor();
    await weatherScene(page).getByText(KEPT_AGE).waitFor();
    await tab(page, /Air quality/).click();
    await airQualityScene(page).getByRole('alert').waitFor({ timeout: FAULT_SHOWN_WITHIN });
    await airQualityScene(page)
      .getByText(/^\d+ \/ 500 /)
      .waitFor();
    await tab(page, /Weather/).click();
    await expectNoSecrets(session);

    await context.setOffline(false);
    // The count is taken again once online. If it is unchanged after the banner has gone, the
    // banner left because the reload succeeded, not because another failure replaced it.
    const failures = await weatherFailures(page);
    await weatherScene(page).getByRole('button', { name: 'reload' }).click();
    await banner.waitFor({ state: 'detached', timeout: FAULT_SHOWN_WITHIN });
    await expect(weatherFailures(page)).resolves.toBe(failures);
    await expect(weatherScene(page).getByText(KEPT_AGE).count()).resolves.toBe(0);
    await expectNoSecrets(session);
  });
});

// Installed before the first start: a start without it could already have asked for the
// position, and had the permission refused for good.
function openWithSilentPosition(options: OpenOptions): Promise<AppSession> {
  return app.open({ ...options, initScripts: [SILENT_POSITION] });
}

const POSITION_CASES: [string, OpenOptions][] = [['the permission granted', {}]];

describe('when the position fix never comes', () => {
  it.each(POSITION_CASES)(
    'with %s, both tabs send the user to the location choice, and a saved city loads',
    async (_name, options) => {
      // Only the cities are stored, without settings, so Madrid is on offer but the app still
      // starts from the device position, which is the case under test.
      session = await openWithSilentPosition({
        ...options,
        storage: { cities: SAVED_MADRID.cities },
      });
      const { page } = session;
      const panel = weatherScene(page).getByRole('button', {
        name: /Your location is not available/,
      });
      await panel.waitFor({ timeout: POSITION_FAULT_SHOWN_WITHIN });
      await expect(
        weatherScene(page)
          .getByText(/Allow Skyloom to use your location/)
          .isVisible(),
      ).resolves.toBe(true);

      await tab(page, /Air quality/).click();
      await airQualityScene(page)
        .getByRole('button', { name: /Your location is not available/ })
        .waitFor({ timeout: POSITION_FAULT_SHOWN_WITHIN });
      await tab(page, /Weather/).click();
      await page.screenshot({ path: `${SHOTS}/fault-no-position.png` });
      await expectNoSecrets(session);

      // The panel leads to the settings, where a saved city can be made current.
      await panel.click();
      await settingsScene(page).waitFor({ state: 'visible' });
      await settingsScene(page)
        .getByRole('button', { name: /^Location(, .*)?$/ })
        .click();
      // The country may be written in English or Spanish, so the pattern accepts both.
      await page.getByRole('checkbox', { name: /^Madrid, (Spain|España)$/ }).click();
      // Waits until the checkbox reports itself checked, so "Back" is not pressed before the
      // choice has registered. The function runs inside the page and so cannot use variables of
      // this test.
      await page.waitForFunction(
        () =>
          document
            .querySelector('[aria-label^="Madrid, "][role="checkbox"]')
            ?.getAttribute('aria-checked') === 'true',
      );
      await page.getByRole('button', { name: 'Back' }).click();
      await tab(page, /Weather/).click();
      await expectWeatherShown(weatherScene(page));
      await tab(page, /Air quality/).click();
      // Left open at the end, unlike the exact label on the weather tab, so text after the city's
      // name is allowed here.
      await airQualityScene(page)
        .getByText(/^Location: Madrid/)
        .waitFor({ timeout: 15000 });
      await expectNoSecrets(session);
    },
  );

  // Only the fix is timed: the user may take as long as they like over the question.
  it('with the permission question left open, gives nothing up, and a saved city loads', async () => {
    session = await openWithSilentPosition({
      geolocation: null,
      storage: { cities: SAVED_MADRID.cities },
    });
    const { page } = session;
    // A fixed wait, because a panel that must not appear can only be ruled out once the full 12000
    // ms in which it would have shown have passed.
    await page.waitForTimeout(POSITION_FAULT_SHOWN_WITHIN);
    await expect(
      weatherScene(page)
        .getByRole('button', { name: /Your location is not available/ })
        .count(),
    ).resolves.toBe(0);
    await tab(page, /Settings/).click();
    await settingsScene(page)
      .getByRole('button', { name: /^Location(, .*)?$/ })
      .click();
    await page.getByRole('checkbox', { name: /^Madrid, (Spain|España)$/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await tab(page, /Weather/).click();
    await expectWeatherShown(weatherScene(page));
    await expectNoSecrets(session);
  });

  it('does not hold back a saved city that is current', async () => {
    // Both records are passed this time, so Madrid is current from the start and the weather has
    // to load although the position stays silent.
    session = await openWithSilentPosition({ storage: SAVED_MADRID });
    await expectWeatherShown(weatherScene(session.page));
    await expectNoSecrets(session);
  });
});
