/*
 * Drives the app's settings tab in a browser and compares what the rows and pickers show with what
 * localStorage holds and what the weather tab then displays. Tests start the app with a locale,
 * colour scheme or preset record, usually through openSettings, then read an open picker with
 * pickerState or a closed row with rowValue. The session of the current test sits in a module
 * variable, so that a test holding only the page can still restart the app. A choice reaches the
 * screen and the store at different moments, so tests wait for the row or the stored key before
 * they read the record.
 */
import type { Page } from 'playwright-core';

import { stored } from './fixtures';
import {
  type AppSession,
  type OpenOptions,
  storedTexts,
  withAppSessions,
  openTab,
  tabBarColour,
} from './harness';

/**
 * Playwright creates missing folders when it saves a screenshot, so this one need not exist
 * beforehand.
 */
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();
/**
 * Set by openSettings, which hands back only the page; the restart test reaches the session
 * through here. It holds the latest session opened and is overwritten by the next.
 */
let session: AppSession | undefined;

/**
 * The patterns accept the English and the Spanish labels, so one helper serves both languages; a
 * locale in a third language would wait here until the timeout. It returns once the night mode row
 * is drawn, so that a caller can query the rows straight away.
 */
async function openSettings(options: OpenOptions = {}): Promise<Page> {
  session = await app.open(options);
  const page = session.page;
  await openTab(page, /Settings|Ajustes/);
  await page.getByRole('button', { name: /Night mode|Modo nocturno/ }).waitFor();
  return page;
}

/** The option labels of the open picker and the one carrying the check mark. */
async function pickerState(page: Page): Promise<{ labels: string[]; marked: string[] }> {
  const options = page.locator('[role="radio"][aria-checked]');
  // allTextContents does not wait: read while the picker is still opening, it would give an empty
  // list instead of the labels.
  await options.first().waitFor();
  // Icon glyphs are private-use characters inside the row's text.
  const clean = (texts: string[]) => texts.map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim());
  const labels = clean(await options.allTextContents());
  // Kept as a list rather than a single label, so that comparing it with one name also fails when
  // no option or more than one carries the mark.
  const marked = clean(await page.locator('[role="radio"][aria-checked="true"]').allTextContents());
  return { labels, marked };
}

describe('settings tab', () => {
  it.each([
    [
      'en-US',
      'light',
      [
        'General',
        'Temperature unit',
        'Location',
        'Units of measure',
        'Wind speed',
        'Pressure',
        'Precipitation',
        'Distance',
        'Appearance',
        'Night mode',
        'More information',
        'About Skyloom',
      ],
    ],
    [
      'es-ES',
      'dark',
      [
        'Ajustes',
        'General',
        'Unidad de temperatura',
        'Ubicación',
        'Unidades de medida',
        'Velocidad del viento',
        'Presión',
        'Precipitación',
        'Distancia',
        'Apariencia',
        'Modo nocturno',
        'Más información',
        'Acerca de Skyloom',
      ],
    ],
  ] as const)('shows its sections and tiles in %s (%s)', async (locale, colorScheme, texts) => {
    const page = await openSettings({ locale, colorScheme });
    // A row's current choice is the second line of its title. The tab's own texts: the
    // weather's day details name a pressure too.
    for (const text of texts) {
      // The anchors make the text a whole first line: "Pressure" matches "Pressure" alone or
      // "Pressure" followed by a line with its unit, but not a sentence that merely mentions it.
      // Several elements can match, and waitFor throws on more than one, hence first().
      await page
        .getByTestId('RouteScreen: 2')
        .getByText(new RegExp(`^${text}(\\n|$)`))
        .first()
        .waitFor();
    }
    await page.screenshot({ path: `${SHOTS}/settings-${locale}-${colorScheme}.png` });
  });

  it('marks the defaults and stores a chosen unit; back changes nothing', async () => {
    const page = await openSettings();
    await page.getByRole('button', { name: /Temperature unit/ }).click();
    // Opened without options the app is in English with Fahrenheit in force. The mark comes from
    // that default and not from a record, as the check after Back shows.
    expect(await pickerState(page)).toEqual({
      labels: ['Celsius', 'Fahrenheit', 'Kelvin'],
      marked: ['Fahrenheit'],
    });
    await page.screenshot({ path: `${SHOTS}/picker-unit-en.png` });
    await page.getByRole('button', { name: 'Back' }).click();
    // Looking at the picker and leaving it must not write the default down, so the key has to be
    // absent altogether.
    expect((await storedTexts(page)).settings).toBeUndefined();

    await page.getByRole('button', { name: /Temperature unit/ }).click();
    await page.getByRole('radio', { name: 'Kelvin' }).click();
    // No Back here: choosing an option closes the picker by itself, and the row coming back into
    // view shows it.
    await page.getByRole('button', { name: /Night mode/ }).waitFor();
    // The picker can close before the write has landed, so poll the key before reading the record.
    await page.waitForFunction(() => localStorage.getItem('settings') !== null);
    // The record is JSON inside a JSON string, so the first parse gives a text and the second the
    // object. Units are stored as numbers in the picker's order: Celsius 0, Fahrenheit 1, Kelvin
    // 2.
    expect(JSON.parse(JSON.parse((await storedTexts(page)).settings)).temperature).toBe(2);
    await page.getByRole('button', { name: /Temperature unit/ }).click();
    expect((await pickerState(page)).marked).toEqual(['Kelvin']);
  });

  it('switches to dark at once and keeps it after a restart', async () => {
    // Starting light means that the black tab bar further down can only come from the choice, not
    // from the browser's own scheme.
    const page = await openSettings({ colorScheme: 'light' });
    await page.getByRole('button', { name: /Night mode/ }).click();
    expect(await pickerState(page)).toEqual({
      labels: ['As set by the system', 'On', 'Off'],
      marked: ['As set by the system'],
    });
    await page.getByRole('radio', { name: 'On' }).click();
    await page.getByRole('button', { name: /Night mode/ }).waitFor();
    // The night mode is kept twice, as a plain number under apptheme and as theme inside the
    // settings record. Both have to carry the new choice.
    await page.waitForFunction(() => localStorage.getItem('apptheme') === '2');
    expect(await tabBarColour(page)).toBe('rgb(0, 0, 0)');
    // Unlike the units, these numbers do not follow the picker's order: On is listed second but
    // stored as 2, and Off is stored as 1.
    expect(JSON.parse(JSON.parse((await storedTexts(page)).settings)).theme).toBe(2);
    await page.screenshot({ path: `${SHOTS}/settings-en-dark-chosen.png` });

    const restarted = await session!.restart();
    // Checked before any tab is opened, so the dark theme must come from the store at start-up and
    // not from a visit to the settings. The restart gives a new page, which is the one to use from
    // here on.
    expect(await tabBarColour(restarted)).toBe('rgb(0, 0, 0)');
    await openTab(restarted, /Settings/);
    await restarted.getByRole('button', { name: /Night mode/ }).click();
    expect((await pickerState(restarted)).marked).toEqual(['On']);
    await restarted.screenshot({ path: `${SHOTS}/picker-night-en-dark.png` });
  });

  it.each([
    ['en-US', 'light', 'Get Skyloom now'],
    ['es-ES', 'dark', 'Descarga Skyloom ya'],
  ] as const)(
    'shows the info page in %s (%s) and shares the exact text',
    async (locale, colorScheme, invitation) => {
      session = await app.open({ locale, colorScheme });
      const { page, context } = session;
      // Puts a recorder in place of the browser's share function, whose system dialog a test
      // cannot read. It must be there before Share is clicked. The list hangs on window because
      // later evaluate calls run in the page and cannot see this function's variables; the
      // resolved promise tells the app that sharing succeeded.
      await page.evaluate(() => {
        const shared: unknown[] = [];
        (window as unknown as { __shared: unknown[] }).__shared = shared;
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: (data: unknown) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
      });
      await openTab(page, /Settings|Ajustes/);
      await page.getByRole('button', { name: /About Skyloom|Acerca de Skyloom/ }).click();
      await page.getByText('1.0.0+', { exact: false }).waitFor();
      const version = await page.getByText(/^\d+\.\d+\.\d+\+\d+$/).textContent();
      // The release number is fixed but the build number after the plus is free, so 1.0.0+7 and
      // 1.0.0+42 both pass.
      expect(version).toMatch(/^1\.0\.0\+\d+$/);
      await page
        .getByText(/GeoNames/)
        .first()
        .waitFor();
      await page.screenshot({ path: `${SHOTS}/info-${locale}-${colorScheme}.png`, fullPage: true });

      await page.getByRole('button', { name: /Share|Compartir/ }).click();
      await page.waitForFunction(
        () => (window as unknown as { __shared: unknown[] }).__shared.length > 0,
      );
      const [data] = await page.evaluate(
        () => (window as unknown as { __shared: unknown[] }).__shared,
      );
      const text = (data as { text?: string }).text ?? '';
      // The text has to end with the store address and its app id, with nothing after them; the
      // host is left open. The next check fixes the beginning, in the language of the page.
      expect(text).toMatch(/: https:\/\/[^/]+\/store\/apps\/details\?id=[\w.]+$/);
      expect(text.startsWith(`${invitation}: `)).toBe(true);

      // No review service on the web: the button does nothing and shows nothing, and no
      // store page opens, neither in a new page nor in place of the app.
      const opened: string[] = [];
      // Both listeners have to be in place before the click, as events fired earlier are not
      // replayed. Only the main frame counts, so an embedded frame that loads something is no
      // navigation of the app.
      context.on('page', (p) => opened.push(`page ${p.url()}`));
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) opened.push(`navigation ${frame.url()}`);
      });
      const address = page.url();
      await page.getByRole('button', { name: /Rate the app|Valorar/ }).click();
      // That nothing happens cannot be waited for, so a page or an alert gets one second to turn
      // up before the checks.
      await page.waitForTimeout(1000);
      expect(opened).toEqual([]);
      expect(page.url()).toBe(address);
      expect(await page.getByRole('alert').count()).toBe(0);
      await expect(page.getByText(/^\d+\.\d+\.\d+\+\d+$/).isVisible()).resolves.toBe(true);
    },
  );
});

/** What a settings row says under its title, and the name a reader hears for it. */
async function rowValue(page: Page, title: RegExp): Promise<{ shown: string; spoken: string }> {
  // The name searched here is the spoken one, which holds the title and the value, so a title
  // pattern has to allow for text after the title.
  const row = page.getByTestId('RouteScreen: 2').getByRole('button', { name: title });
  await row.waitFor();
  const shown = await row.getByTestId('settings-row-value').innerText();
  return { shown, spoken: (await row.getAttribute('aria-label')) ?? '' };
}

/**
 * Matches the title alone or followed by a comma and the value: "Location" and "Location, Paris,
 * Texas, United States" fit, "Locations" does not. The value may therefore change without the row
 * being lost.
 */
const UNIT = /^(Temperature unit|Unidad de temperatura)(, |$)/;
const PLACE = /^(Location|Ubicación)(, |$)/;
const NIGHT = /^(Night mode|Modo nocturno)(, |$)/;

describe('the unit at first start', () => {
  it.each([
    ['es-ES', 'Celsius', '°C'],
    ['en-US', 'Fahrenheit', '°F'],
  ] as const)('follows the browser in %s: %s', async (locale, unit, symbol) => {
    const page = await openSettings({ locale });
    await expect(rowValue(page, UNIT)).resolves.toEqual({
      shown: unit,
      spoken: `${locale === 'es-ES' ? 'Unidad de temperatura' : 'Temperature unit'}, ${unit}`,
    });
    const weather = page.getByTestId('RouteScreen: 0');
    await openTab(page, /Weather|Tiempo/);
    // The weather has to use the same unit as the row, in a text such as "-3.4 °C" with exactly
    // one decimal. The backslashes are doubled because the pattern is built from a string.
    await weather
      .getByText(new RegExp(`^-?\\d+\\.\\d ${symbol}$`))
      .first()
      .waitFor();
    // Nothing is stored until the user chooses.
    expect((await storedTexts(page)).settings).toBeUndefined();
  });

  it('is the stored one where a record is stored, whatever the browser says', async () => {
    // A Spanish browser would give Celsius, so Fahrenheit in the row can only come from
    // temperature 1 in the record.
    const page = await openSettings({
      locale: 'es-ES',
      storage: {
        settings: stored({ settingsVersionCode: 0, temperature: 1, currentLocation: -1, theme: 0 }),
      },
    });
    await expect(rowValue(page, UNIT)).resolves.toMatchObject({ shown: 'Fahrenheit' });
  });
});

describe('the settings rows', () => {
  it('show the current unit, location and night mode under their titles, and follow a change', async () => {
    // currentLocation is a position in filteredCities, so 0 means Paris. The city is stored with a
    // region and a flag but without a country name or id, yet the row has to end in "United
    // States".
    const page = await openSettings({
      storage: {
        settings: stored({ settingsVersionCode: 0, temperature: 2, currentLocation: 0, theme: 2 }),
        cities: stored({
          filteredCities: [
            {
              cityId: null,
              countryId: null,
              name: 'Paris',
              latitude: 33.66094,
              longitude: -95.55551,
              emoji: '🇺🇸',
              region: 'Texas',
            },
          ],
        }),
      },
    });
    await expect(rowValue(page, UNIT)).resolves.toEqual({
      shown: 'Kelvin',
      spoken: 'Temperature unit, Kelvin',
    });
    await expect(rowValue(page, PLACE)).resolves.toEqual({
      shown: 'Paris, Texas, United States',
      spoken: 'Location, Paris, Texas, United States',
    });
    await expect(rowValue(page, NIGHT)).resolves.toEqual({ shown: 'On', spoken: 'Night mode, On' });
    await page.screenshot({ path: `${SHOTS}/settings-values-en.png` });

    await page.getByRole('button', { name: UNIT }).click();
    await page.getByRole('radio', { name: 'Celsius' }).click();
    await page.getByRole('button', { name: PLACE }).click();
    await page.getByRole('checkbox', { name: 'My current position' }).click();
    // The list of places stays open after a choice, unlike the unit picker, so the test has to go
    // back itself.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(rowValue(page, UNIT)).resolves.toMatchObject({ shown: 'Celsius' });
    // rowValue reads the row once as it stands, so wait until the new place is on the page. The
    // undefined fills the argument slot of the page function; the options come third.
    await page.waitForFunction(
      () => document.body.innerText.includes('My current position'),
      undefined,
      { timeout: 10000 },
    );
    await expect(rowValue(page, PLACE)).resolves.toMatchObject({ shown: 'My current position' });
  });

  it('say in Spanish that the current city is no longer saved', async () => {
    // Position 3 points at nothing, as no cities are stored: the row has to say so instead of
    // naming a place. Theme 1 is Off and has to win over the dark browser.
    const page = await openSettings({
      locale: 'es-ES',
      colorScheme: 'dark',
      storage: {
        settings: stored({ settingsVersionCode: 0, temperature: 0, currentLocation: 3, theme: 1 }),
      },
    });
    await expect(rowValue(page, PLACE)).resolves.toMatchObject({
      shown: 'No hay ninguna ciudad elegida',
    });
    await expect(rowValue(page, NIGHT)).resolves.toMatchObject({ shown: 'Desactivado' });
    await page.screenshot({ path: `${SHOTS}/settings-values-es-dark.png` });
  });
});

const WIND = /^(Wind speed|Velocidad del viento)(, |$)/;
const PRESSURE = /^(Pressure|Presión)(, |$)/;
const PRECIPITATION = /^(Precipitation|Precipitación)(, |$)/;
const DISTANCE = /^(Distance|Distancia)(, |$)/;

describe('the units of the other measures', () => {
  it.each([
    ['en-US', ['Miles per hour (mph)', 'Inches of mercury (inHg)', 'Inches (in)', 'Miles (mi)']],
    ['en-GB', ['Miles per hour (mph)', 'Hectopascals (hPa)', 'Millimetres (mm)', 'Miles (mi)']],
    [
      'es-ES',
      ['Metros por segundo (m/s)', 'Hectopascales (hPa)', 'Milímetros (mm)', 'Kilómetros (km)'],
    ],
  ] as const)('follow the region at first start in %s', async (locale, values) => {
    const page = await openSettings({ locale });
    const shown = [];
    // Read in the order of the expected lists: wind, pressure, precipitation, distance. The two
    // English cases show that the region decides and not the language: Britain keeps miles but
    // takes hectopascals and millimetres.
    for (const row of [WIND, PRESSURE, PRECIPITATION, DISTANCE]) {
      shown.push((await rowValue(page, row)).shown);
    }
    expect(shown).toEqual(values);
    expect((await storedTexts(page)).settings).toBeUndefined();
  });

  it('store a chosen unit, which the summary, the details and the days then use', async () => {
    const page = await openSettings({ locale: 'es-ES' });
    await page.getByRole('button', { name: WIND }).click();
    await page.getByRole('radio', { name: 'Kilómetros por hora (km/h)' }).click();
    await page.getByRole('button', { name: PRESSURE }).click();
    await page.getByRole('radio', { name: 'Milímetros de mercurio (mmHg)' }).click();
    await page.getByRole('button', { name: NIGHT }).waitFor();
    await page.waitForFunction(() => localStorage.getItem('settings') !== null);
    const record = JSON.parse(JSON.parse((await storedTexts(page)).settings));
    // Wind 1 is km/h and pressure 2 is mmHg. The distance was not chosen, so it must be missing
    // from the record rather than written down with its default.
    expect([record.windUnit, record.pressureUnit, record.distanceUnit]).toEqual([1, 2, undefined]);

    const weather = page.getByTestId('RouteScreen: 0');
    await openTab(page, /Tiempo/);
    await weather.getByText(/^Viento de \d+ km\/h/).waitFor();
    await weather
      .getByTestId('today-pressure')
      .getByText(/^\d+ mmHg$/)
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/units-es.png` });
  });
});
