/*
 * Checks the editing of the saved-cities list: deleting, undoing and reordering, and which city
 * stays current through it. Each test seeds the app's storage with cities and mostly a current
 * index, opens the saved-cities screen and works its buttons. It then compares the rows on screen
 * with what was expected, and often the stored list and index too. The helpers take the words of
 * one language, so the same steps run in English and Spanish. Restarts show that the result comes
 * back from storage.
 */
import type { Page } from 'playwright-core';

import { stored } from './fixtures';
import { openTab, storedTexts, withAppSessions } from './harness';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

/**
 * A saved record without a region; the namesakes test adds one. No field names the country in
 * words: countryId is null and the flag is the only mark of it, though rows read 'Paris, France'.
 */
const place = (name: string, latitude: number, longitude: number, emoji: string) => ({
  cityId: null,
  countryId: null,
  name,
  latitude,
  longitude,
  emoji,
});
const PARIS = place('Paris', 48.85341, 2.3488, '🇫🇷');
const BERLIN = place('Berlin', 52.52437, 13.41053, '🇩🇪');
const LONDON = place('London', 51.50853, -0.12574, '🇬🇧');

/** Paris, Berlin and London saved, with the city at `current` chosen. */
function savedThree(current: number): Record<string, string> {
  // currentLocation is an index into filteredCities: 0 is Paris, 1 Berlin, 2 London. The device
  // position is stored as -1. Both texts must describe the same list, or the index points at
  // another city.
  return {
    settings: stored({
      settingsVersionCode: 0,
      temperature: 0,
      currentLocation: current,
      theme: 0,
    }),
    cities: stored({ filteredCities: [PARIS, BERLIN, LONDON] }),
  };
}

/**
 * Keyed by the language column of the it.each tables, so WORDS[language] gives a case all its
 * texts.
 */
const WORDS = {
  en: {
    settings: /Settings/,
    location: /^Location(, .*)?$/,
    device: 'My current position',
    delete: (city: string) => `Delete ${city}`,
    up: (city: string) => `Move ${city} up`,
    down: (city: string) => `Move ${city} down`,
    deleted: (city: string) => `${city} deleted`,
    // Controls and messages name a city as its row does.
    titles: { Paris: 'Paris, France', Berlin: 'Berlin, Germany', London: 'London, United Kingdom' },
    undo: 'Undo',
    weather: /Weather/,
    // Takes the bare name, 'Berlin', unlike the controls and the deletion message, which are given
    // the full title, 'Berlin, Germany'.
    shown: (city: string) => `Location: ${city}`,
  },
  es: {
    settings: /Ajustes/,
    location: /^Ubicación(, .*)?$/,
    device: 'Mi posición actual',
    delete: (city: string) => `Eliminar ${city}`,
    up: (city: string) => `Subir ${city}`,
    down: (city: string) => `Bajar ${city}`,
    deleted: (city: string) => `Se eliminó ${city}`,
    titles: { Paris: 'Paris, Francia', Berlin: 'Berlin, Alemania', London: 'London, Reino Unido' },
    undo: 'Deshacer',
    weather: /Tiempo/,
    shown: (city: string) => `Ubicación: ${city}`,
  },
} as const;

/**
 * Either language's table, so a helper may use only the keys that both have.
 */
type Words = (typeof WORDS)[keyof typeof WORDS];

async function openSavedCities(page: Page, words: Words): Promise<void> {
  await openTab(page, words.settings);
  // The pattern takes 'Location' alone or followed by a comma and more, but not 'Location:
  // Berlin', the weather tab's form.
  await page.getByRole('button', { name: words.location }).click();
  // The device row is the sign that the list is drawn; rows() reads at once and would not wait for
  // it.
  await page.getByRole('checkbox', { name: words.device }).waitFor();
}

/** The saved-city rows in order, each with its check mark. */
async function rows(page: Page, words: Words): Promise<string[]> {
  // The callback runs inside the page and can't see this file's variables, so the device label
  // goes in as an argument. A checked 'Paris, France' becomes 'Paris*', and the device row is
  // dropped, so its check mark has to be read separately.
  return page.getByRole('checkbox').evaluateAll(
    (nodes, device) =>
      nodes
        .map(
          (node) =>
            // A row names its city and country ("Paris, France"); the city tells these apart.
            `${node.getAttribute('aria-label')?.split(', ')[0]}${node.getAttribute('aria-checked') === 'true' ? '*' : ''}`,
        )
        .filter((label) => !label.startsWith(device)),
    words.device,
  );
}

async function waitForRows(page: Page, words: Words, expected: string[]): Promise<void> {
  // Polls up to 50 times, 100 ms apart, so about five seconds. Joining with commas is unambiguous
  // because rows() cuts each label at its first ', '.
  for (let i = 0; i < 50 && (await rows(page, words)).join() !== expected.join(); i++) {
    await page.waitForTimeout(100);
  }
  // Reads once more, so that a timeout fails here with both lists shown.
  expect(await rows(page, words)).toEqual(expected);
}

/** The saved list and the current location as stored. */
async function storedPair(page: Page): Promise<[string[], number]> {
  const texts = await storedTexts(page);
  // Parsed twice because the stored text is a JSON string that itself holds JSON.
  const cities = JSON.parse(JSON.parse(texts.cities)) as { filteredCities: { name: string }[] };
  const settings = JSON.parse(JSON.parse(texts.settings)) as { currentLocation: number };
  return [cities.filteredCities.map((c) => c.name), settings.currentLocation];
}

describe('namesakes', () => {
  it.each([
    [
      'en',
      'en-US',
      'light',
      'Delete',
      'Paris, Texas, United States',
      'Paris, Île-de-France, France',
    ],
    [
      'es',
      'es-ES',
      'dark',
      'Eliminar',
      'Paris, Texas, Estados Unidos',
      'Paris, Île-de-France, Francia',
    ],
  ] as const)(
    'in %s (%s, %s): each control names its own city, as its row does',
    async (language, locale, colorScheme, deleteWord, texas, france) => {
      const words = WORDS[language];
      // Two cities called Paris at different coordinates: the first gets its region by the spread,
      // the second, at index 1, by the map. Only the region and country can tell their controls
      // apart.
      const storage = {
        cities: stored({
          filteredCities: [
            { ...PARIS, region: 'Île-de-France' },
            place('Paris', 33.66094, -95.55551, '🇺🇸'),
          ].map((city, i) => (i === 1 ? { ...city, region: 'Texas' } : city)),
        }),
      };
      const session = await app.open({ locale, colorScheme, storage });
      const page = session.page;
      await openSavedCities(page, words);
      for (const [control, title] of [
        [words.up, texas],
        [words.down, france],
        [words.delete, texas],
        [words.delete, france],
      ] as const) {
        // Zero would mean that the label leaves out the region or country, two that both rows
        // share it. Up is checked on the second row and down on the first, the moves open to a
        // list of two.
        await expect(
          page.getByRole('button', { name: control(title), exact: true }).count(),
        ).resolves.toBe(1);
      }
      await page.getByRole('button', { name: `${deleteWord} ${texas}`, exact: true }).click();
      await page.getByText(words.deleted(texas), { exact: true }).waitFor();
      await page.waitForTimeout(400); // the message fades in
      await page.screenshot({
        path: `${SHOTS}/saved-cities-namesakes-${language}-${colorScheme}.png`,
      });
    },
  );
});

describe('managing saved cities', () => {
  it.each([
    ['en', 'en-US', 'light'],
    ['es', 'es-ES', 'dark'],
  ] as const)(
    'in %s (%s, %s): deleting the current city falls back to the device, undo brings it back',
    async (language, locale, colorScheme) => {
      const words = WORDS[language];
      const session = await app.open({ locale, colorScheme, storage: savedThree(1) });
      const page = session.page;
      // Shows that the seeded index 1 was read as Berlin before anything is changed.
      await page.getByText(words.shown('Berlin'), { exact: true }).waitFor();
      await openSavedCities(page, words);
      await waitForRows(page, words, ['Paris', 'Berlin*', 'London']);
      await page.screenshot({ path: `${SHOTS}/saved-cities-${language}-${colorScheme}.png` });

      await page.getByRole('button', { name: words.delete(words.titles.Berlin) }).click();
      await waitForRows(page, words, ['Paris', 'London']);
      await page.getByText(words.deleted(words.titles.Berlin)).waitFor();
      // Checked by itself because rows() leaves the device row out.
      expect(
        await page.getByRole('checkbox', { name: words.device }).getAttribute('aria-checked'),
      ).toBe('true');
      // Berlin was current, so the index falls to -1. Left at 1, it would now point at London.
      expect(await storedPair(page)).toEqual([['Paris', 'London'], -1]);
      await page.waitForTimeout(400); // the message fades in
      await page.screenshot({
        path: `${SHOTS}/saved-cities-deleted-${language}-${colorScheme}.png`,
      });

      // Undo sits in a message that hides after a while, so it has to be tapped before any long
      // wait.
      await page.getByRole('button', { name: words.undo }).click();
      await waitForRows(page, words, ['Paris', 'Berlin*', 'London']);
      // Undo restores both halves: Berlin returns to its old place, not to the end, and the index
      // goes from -1 back to 1.
      expect(await storedPair(page)).toEqual([['Paris', 'Berlin', 'London'], 1]);

      // Deleting another city keeps the same city current.
      await page.getByRole('button', { name: words.delete(words.titles.Paris) }).click();
      await waitForRows(page, words, ['Berlin*', 'London']);
      // Paris stood before Berlin, so the index drops from 1 to 0 to stay on Berlin.
      expect(await storedPair(page)).toEqual([['Berlin', 'London'], 0]);

      await page.goBack();
      await openTab(page, words.weather);
      await page.getByText(words.shown('Berlin'), { exact: true }).waitFor();
      expect(session.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    },
  );

  it('without undo the deletion stays, also after a restart', async () => {
    const words = WORDS.en;
    const session = await app.open({ storage: savedThree(1) });
    await session.page.getByText(words.shown('Berlin'), { exact: true }).waitFor();
    // Answers are kept under the city's coordinates, here Berlin's, and not under its name.
    const berlinKept = /^kept(Weather|AirQuality):city:52\.52437;13\.41053$/;
    const keptKeys = async (page: Page) =>
      Object.keys(await storedTexts(page)).filter((key) => key.startsWith('kept'));
    // Without this, the later check that nothing of Berlin is kept would pass even if nothing had
    // ever been stored.
    await expect(keptKeys(session.page)).resolves.toContainEqual(expect.stringMatching(berlinKept));
    await openSavedCities(session.page, words);
    await session.page.getByRole('button', { name: words.delete(words.titles.Berlin) }).click();
    await session.page.getByText(words.deleted(words.titles.Berlin)).waitFor();
    // Once the message is hidden, undo is no longer on offer and the deletion stands.
    await session.page
      .getByText(words.deleted(words.titles.Berlin))
      .waitFor({ state: 'hidden', timeout: 10000 });
    // The current city is gone: the weather tab turns to the device position at once.
    await session.page.goBack();
    await openTab(session.page, words.weather);
    await session.page.getByText(words.shown('Madrid'), { exact: true }).waitFor();
    // What was kept for Berlin went with it; the device position's answers stay.
    const kept = await keptKeys(session.page);
    expect(kept.filter((key) => berlinKept.test(key))).toEqual([]);
    expect(kept).toContain('keptWeather:device');
    const page = await session.restart();
    await page.getByText(words.shown('Madrid'), { exact: true }).waitFor();
    await openSavedCities(page, words);
    // Neither row has a star: the device is still current, not London, which moved into Berlin's
    // old index 1.
    await waitForRows(page, words, ['Paris', 'London']);
  });

  it.each([
    ['en', 'en-US', 'light'],
    ['es', 'es-ES', 'dark'],
  ] as const)(
    'in %s (%s, %s): moving cities up and down keeps the current city',
    async (language, locale, colorScheme) => {
      const words = WORDS[language];
      const session = await app.open({ locale, colorScheme, storage: savedThree(0) });
      const page = session.page;
      await openSavedCities(page, words);
      await waitForRows(page, words, ['Paris*', 'Berlin', 'London']);
      // The ends of the list have nowhere to go: the first row can't move up, nor the last one
      // down.
      expect(
        await page.getByRole('button', { name: words.up(words.titles.Paris) }).isDisabled(),
      ).toBe(true);
      expect(
        await page.getByRole('button', { name: words.down(words.titles.London) }).isDisabled(),
      ).toBe(true);

      await page.getByRole('button', { name: words.down(words.titles.Paris) }).click();
      // Paris moves from 0 to 1 and the star goes with it, so the current choice follows the city
      // and not the position.
      await waitForRows(page, words, ['Berlin', 'Paris*', 'London']);
      await page.getByRole('button', { name: words.up(words.titles.London) }).click();
      // Here the current city is moved by another one: London goes from 2 to 1 and pushes Paris to
      // 2.
      await waitForRows(page, words, ['Berlin', 'London', 'Paris*']);
      expect(await storedPair(page)).toEqual([['Berlin', 'London', 'Paris'], 2]);
      await page.screenshot({ path: `${SHOTS}/saved-cities-moved-${language}-${colorScheme}.png` });

      const restarted = await session.restart();
      // After the restart index 2 must still lead to Paris; an index left at 0 would show Berlin.
      await restarted.getByText(words.shown('Paris'), { exact: true }).waitFor();
      await openSavedCities(restarted, words);
      await waitForRows(restarted, words, ['Berlin', 'London', 'Paris*']);
    },
  );
});
