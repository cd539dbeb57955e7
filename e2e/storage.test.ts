/*
 * Starts the app over damaged localStorage values and checks that it reports them or does without
 * them, and does not write over them. Each corruption table pairs a description with the raw text
 * to store, and one set of steps runs for each row. expectErrorWithReload makes the same check in
 * whichever scene it is given, and the stored texts are compared with those the case began with.
 * The table-driven cases finish by searching page, logs and storage for secrets.
 */
import type { Page } from 'playwright-core';

import {
  type AppSession,
  openTab,
  pressUntilLogged,
  storedTexts,
  tabBarColour,
  withAppSessions,
} from './harness';
import { stored } from './fixtures';
import { expectNoSecrets } from './secrets';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();
let session: AppSession | undefined;

/** A record's text cut short, as a write interrupted half-way might leave it. */
const truncated = (value: unknown) => {
  // Records are encoded twice, so the cut falls in the outer string and its closing quote is lost.
  // For `{"a":1}` the 11 characters `"{\"a\":1}"` become the 5 characters `"{\"a`, and already the
  // first parse fails.
  const text = JSON.stringify(JSON.stringify(value));
  return text.slice(0, Math.floor(text.length / 2));
};
/** The outer text intact, the record inside it cut short. */
const truncatedInside = (value: unknown) => {
  // Cut first and encoded afterwards: `{"a":1}` becomes `{"a`, stored as a complete JSON string.
  // The first parse succeeds and the second fails.
  const text = JSON.stringify(value);
  return JSON.stringify(text.slice(0, Math.floor(text.length / 2)));
};

/**
 * Points at the first saved city, so that the weather and air quality tabs have to read the cities
 * list. With the device position they would load without it.
 */
const SETTINGS_AT_CITY = stored({
  settingsVersionCode: 0,
  temperature: 0,
  currentLocation: 0,
  theme: 0,
});
const SETTINGS_RECORD = { settingsVersionCode: 0, temperature: 2, currentLocation: -1, theme: 0 };
const CITIES_RECORD = {
  filteredCities: [
    { cityId: null, countryId: null, name: 'Berlin', latitude: 52.5, longitude: 13.4, emoji: null },
  ],
};

/**
 * Scenes are numbered in tab order. Searching inside one keeps an alert or a reload button of
 * another tab from being matched.
 */
const weatherScene = (page: Page) => page.getByTestId('RouteScreen: 0');
const airQualityScene = (page: Page) => page.getByTestId('RouteScreen: 1');
const settingsScene = (page: Page) => page.getByTestId('RouteScreen: 2');
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first();

/** The tab shows its error with "reload", and "reload" loads again into the same error. */
async function expectErrorWithReload(
  page: Page,
  tabName: RegExp,
  scene: ReturnType<typeof weatherScene>,
  eventName: string,
) {
  await tab(page, tabName).click();
  const alert = scene.getByRole('alert');
  await alert.waitFor({ timeout: 15000 });
  const text = await alert.innerText();
  // Naming the event ties the press to a load that was really asked for. The alert and its
  // unchanged text then show that this load failed in the same way.
  await pressUntilLogged(page, scene.getByRole('button', { name: 'reload' }), eventName);
  await alert.waitFor();
  await expect(alert.innerText()).resolves.toBe(text);
  return text;
}

type Corruption = [string, string];

/**
 * The rows break different layers in turn: the outer JSON, the type of the outer value, the JSON
 * inside it, the shape of the record and the type of one field.
 */
const SETTINGS_CORRUPTIONS: Corruption[] = [
  ['not JSON', '{settings'],
  ['a number, not a text', '42'],
  ['a text holding a list', stored([1, 2])],
  ['a text holding no JSON', JSON.stringify('celsius')],
  ['a record with a text for the unit', stored({ ...SETTINGS_RECORD, temperature: 'kelvin' })],
  ['a truncated text', truncated(SETTINGS_RECORD)],
  ['a truncated record', truncatedInside(SETTINGS_RECORD)],
];

describe('an unreadable "settings" value', () => {
  it.each(SETTINGS_CORRUPTIONS)(
    'that is %s: every tab shows its error, and nothing is written over it',
    async (_name, text) => {
      session = await app.open({ storage: { settings: text } });
      const { page } = session;
      const before = await storedTexts(page);
      // Makes sure the damaged text arrived in storage as given; otherwise the comparison at the
      // end would prove nothing.
      expect(before.settings).toBe(text);

      await expectErrorWithReload(page, /Weather/, weatherScene(page), 'LoadWeatherEvent');
      await expectErrorWithReload(page, /Air quality/, airQualityScene(page), 'LoadPollutionEvent');
      await expectErrorWithReload(page, /Settings/, settingsScene(page), 'LoadSettingsEvent');
      // No unit, night-mode or location control is offered over a record that cannot be read.
      await expect(
        settingsScene(page)
          .getByRole('button', { name: /Temperature unit|Night mode|^Location(, .*)?$/ })
          .count(),
      ).resolves.toBe(0);
      await page.screenshot({ path: `${SHOTS}/storage-settings-error.png` });

      const restarted = await session!.restart();
      await expectErrorWithReload(
        restarted,
        /Settings/,
        settingsScene(restarted),
        'LoadSettingsEvent',
      );
      // Compares all the texts taken at the start, not just "settings", so neither the two starts
      // nor the reloads may have changed any of them.
      await expect(storedTexts(restarted)).resolves.toEqual(before);
      // The copy looks at the restarted page but keeps the session's console lines.
      await expectNoSecrets({ ...session!, page: restarted });
    },
  );
});

/**
 * A bare list of cities is damage too: the list has to sit under `filteredCities` in a record.
 */
const CITIES_CORRUPTIONS: Corruption[] = [
  ['not JSON', '[{"name":"Berlin"'],
  ['a number, not a text', '7'],
  ['a text holding a list', stored(CITIES_RECORD.filteredCities)],
  ['a record whose list is an object', stored({ filteredCities: { name: 'Berlin' } })],
  ['a record with a text for a latitude', stored({ filteredCities: [{ latitude: 'north' }] })],
  ['a truncated text', truncated(CITIES_RECORD)],
  ['a truncated record', truncatedInside(CITIES_RECORD)],
];

async function openSavedCities(page: Page): Promise<void> {
  await tab(page, /Settings/).click();
  await settingsScene(page)
    .getByRole('button', { name: /^Location(, .*)?$/ })
    .click();
}

describe('an unreadable "cities" value', () => {
  it.each(CITIES_CORRUPTIONS)(
    'that is %s: the saved-city views show their error, and an added city is refused',
    async (_name, text) => {
      session = await app.open({ storage: { settings: SETTINGS_AT_CITY, cities: text } });
      const { page } = session;
      const before = await storedTexts(page);

      await expectErrorWithReload(page, /Weather/, weatherScene(page), 'LoadWeatherEvent');
      await expectErrorWithReload(page, /Air quality/, airQualityScene(page), 'LoadPollutionEvent');

      await openSavedCities(page);
      const reload = page.getByRole('button', { name: 'reload' });
      await reload.waitFor();
      await expect(page.getByRole('checkbox').count()).resolves.toBe(0);

      // Adding a city would normally store a new list, which would wipe out the unreadable one.
      // The event must therefore be sent and refused, leaving the error on screen and the storage
      // as it was.
      await page.getByRole('button', { name: /Add a city|Añadir una ciudad/ }).click();
      await pressUntilLogged(
        page,
        page.getByRole('button', { name: /^Madrid, (Spain|España)$/ }).first(),
        'AddCityEvent',
      );
      await reload.waitFor();
      await pressUntilLogged(page, reload, 'LoadSettingsLocationsEvent');
      await reload.waitFor();
      await expect(page.getByRole('checkbox').count()).resolves.toBe(0);
      await expect(storedTexts(page)).resolves.toEqual(before);
      await expectNoSecrets(session);
    },
  );

  it('leaves the device position working: the list is not read for it', async () => {
    // No settings are stored, so the app uses the device position, Madrid here. The damaged list
    // must cause no error until the location page reads it.
    session = await app.open({ storage: { cities: '7' } });
    const { page } = session;
    await weatherScene(page).getByText('Location: Madrid', { exact: true }).waitFor();
    await tab(page, /Air quality/).click();
    await airQualityScene(page)
      .getByText(/^Location: Madrid/)
      .waitFor();
    await openSavedCities(page);
    await page.getByRole('button', { name: 'reload' }).waitFor();
    expect((await storedTexts(page)).cities).toBe('7');
  });
});

/**
 * The key holds a bare whole number such as 2, so several rows are valid JSON of the wrong kind:
 * "1.5" is a number but not whole, and a quoted "2" is a text.
 */
const APPTHEME_CORRUPTIONS: Corruption[] = [
  ['not JSON', 'dark'],
  ['a text, not a number', JSON.stringify('2')],
  ['a fraction', '1.5'],
  ['a list', '[2]'],
  ['a truth value', 'true'],
  ['a truncated text', '"2'],
];

// The system is dark in these cases, so following it paints the dark tab bar.
const DARK_TAB_BAR = 'rgb(0, 0, 0)';

describe('an unreadable "apptheme" value', () => {
  it.each(APPTHEME_CORRUPTIONS)(
    'that is %s: the app follows the system and the value stays until a night mode is chosen',
    async (_name, text) => {
      session = await app.open({ storage: { apptheme: text }, colorScheme: 'dark' });
      const { page } = session;
      // The colour means something only once the stored theme has been loaded; before that, a dark
      // bar could be just the state the app starts in.
      await page.waitForFunction(
        '(window.__skyloomDevLog || []).some((r) => r.name === "LoadAppthemeEvent")',
        undefined,
        { timeout: 15000 },
      );
      await page.screenshot({ path: `${SHOTS}/storage-apptheme-follows-system.png` });
      expect(await tabBarColour(page)).toBe(DARK_TAB_BAR);
      expect((await storedTexts(page)).apptheme).toBe(text);

      // A second start must also follow the system and leave the value alone, even with the
      // settings tab open, because no night mode has been chosen.
      const restarted = await session.restart();
      await openTab(restarted, /Settings/);
      expect(await tabBarColour(restarted)).toBe(DARK_TAB_BAR);
      expect((await storedTexts(restarted)).apptheme).toBe(text);
      await expectNoSecrets({ ...session, page: restarted });
    },
  );
});
