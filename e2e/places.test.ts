/*
 * Checks the places dialog and the saved-cities page against a storage prepared beforehand:
 * `saved` builds the two stored texts before the app starts, and `savedList` reads them back after
 * the user's steps. Most tests get their session from `app.open`. The one at twice the text size
 * needs a browser profile with its own font setting, so it makes the profile, fills the storage
 * and closes the context itself. Layout is judged by the boxes of the elements, measured inside
 * the page.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { APP_URL, MADRID, openPinnedPersistent, storedTexts, withAppSessions } from './harness';
import { MADRID_CITY, PARIS_TEXAS, stored, TOKYO_CITY } from './fixtures';

// The places dialog as a user meets it: adding a place from it, and using it with the
// keyboard and at twice the text size.

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';
const app = withAppSessions();
const PHONE = { width: 412, height: 915 };

/**
 * `currentLocation` is an index into `cities`: 0 is the first one, and the -1 used for the
 * saved-cities page points to none of them. With `temperature: 1` the readings come in °F, which
 * that test waits for.
 */
function saved(cities: unknown[], currentLocation: number): Record<string, string> {
  return {
    settings: stored({ settingsVersionCode: 0, temperature: 1, currentLocation, theme: 0 }),
    cities: stored({ filteredCities: cities }),
  };
}

/**
 * Both texts are JSON strings that hold JSON, hence the two parses. Just the names and the index
 * are returned, so a comparison does not depend on ids or coordinates.
 */
const savedList = async (page: Page) => {
  const texts = await storedTexts(page);
  const cities = JSON.parse(JSON.parse(texts.cities)) as { filteredCities: { name: string }[] };
  const settings = JSON.parse(JSON.parse(texts.settings)) as { currentLocation: number };
  return { names: cities.filteredCities.map((c) => c.name), current: settings.currentLocation };
};

describe('adding a place from the places', () => {
  it.each([
    {
      locale: 'en-US',
      scheme: 'light',
      places: 'Places',
      add: 'Add a place',
      madrid: 'Madrid, Spain',
      paris: 'Paris, Île-de-France, France',
      said: 'Paris, Île-de-France, France added',
      undo: 'Undo',
    },
    {
      locale: 'es-ES',
      scheme: 'dark',
      places: 'Lugares',
      add: 'Añadir un lugar',
      madrid: 'Madrid, España',
      paris: 'Paris, Île-de-France, Francia',
      said: 'Se añadió Paris, Île-de-France, Francia',
      undo: 'Deshacer',
    },
  ] as const)(
    '$locale ($scheme): three taps and the name; the new place is current and said, undo takes it back',
    async ({ locale, scheme, places, add, madrid, paris, said, undo }) => {
      const { page } = await app.open({
        locale,
        colorScheme: scheme,
        storage: saved([MADRID_CITY], 0),
        viewport: PHONE,
      });
      // A locator is looked up anew at each use, so this one follows the title from Madrid to
      // Paris and back.
      const title = page.getByTestId('place-title');
      await title.filter({ hasText: madrid }).waitFor({ timeout: 20000 });

      // The three taps are this one, the add button and the row that was found.
      await page.getByTestId('place-line').click();
      const dialog = page.getByRole('dialog', { name: places });
      await dialog.waitFor();
      await page.screenshot({ path: `${SHOTS}/places-${locale}-${scheme}.png` });
      await dialog.getByRole('button', { name: add }).click();
      // The search opens ready to type into.
      const field = page.getByRole('textbox');
      await field.waitFor();
      await field.fill('paris');
      await page.getByRole('button', { name: paris, exact: true }).click();

      await title.filter({ hasText: paris }).waitFor({ timeout: 20000 });
      await page.getByText(said, { exact: true }).waitFor();
      await page.screenshot({ path: `${SHOTS}/place-added-${locale}-${scheme}.png` });
      // The new city goes to the end of the list, so index 1 is Paris. The title has already
      // changed by now, which is the sign that the choice was taken over.
      await expect(savedList(page)).resolves.toEqual({ names: ['Madrid', 'Paris'], current: 1 });
      // The weather shown is the new place's own.
      await page
        .getByRole('button', { name: /^\d\d:\d\d / })
        .first()
        .waitFor();

      await page.getByRole('button', { name: undo }).click();
      await title.filter({ hasText: madrid }).waitFor({ timeout: 20000 });
      // The index has to go back along with the list: 1 would point past the end of a list with
      // one city.
      await expect(savedList(page)).resolves.toEqual({ names: ['Madrid'], current: 0 });
    },
  );
});

describe('the places dialog with a keyboard', () => {
  it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const { page } = await app.open({ storage: saved([MADRID_CITY, TOKYO_CITY], 0) });
    await page.getByTestId('place-title').waitFor({ timeout: 20000 });
    // The focus is put on the opener first, so there is a known element for it to return to at the
    // end.
    await page.getByTestId('place-line').focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Places' });
    await dialog.waitFor();
    const focusInDialog = () =>
      dialog.evaluate(
        (node) => node === document.activeElement || node.contains(document.activeElement),
      );
    await expect(focusInDialog()).resolves.toBe(true);
    // Looked at after each press: a check at the end alone would miss a focus that left the dialog
    // and came back.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      await expect(focusInDialog()).resolves.toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(
      page.getByTestId('place-line').evaluate((node) => node === document.activeElement),
    ).resolves.toBe(true);
  });
});

describe('the places dialog at 200 % text', () => {
  let profile: string | undefined;
  // Runs after the test's `finally` has closed the context, so the browser no longer uses the
  // folder. `profile` is still undefined if the first folder could not be made.
  afterEach(() => profile && rmSync(profile, { recursive: true, force: true }));

  it.each([
    ['en-US', 'Places', 'Close'],
    ['es-ES', 'Lugares', 'Cerrar'],
  ])('%s: the list scrolls and Close stays on screen', async (locale, places, close) => {
    profile = mkdtempSync(join(tmpdir(), 'skyloom-places-'));
    // Chromium reads its settings from `Default/Preferences` in the profile when it starts, so the
    // file has to be there before the launch. Its usual font size is 16, so 32 is 200 %.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
    );
    const { context, page } = await openPinnedPersistent(profile, {
      locale,
      viewport: { width: 412, height: 860 },
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    try {
      const seed = JSON.stringify(saved([MADRID_CITY, TOKYO_CITY, PARIS_TEXAS], 0));
      // An init script runs before the page's own scripts on each load, so it has to be added
      // before `goto`. The mark it leaves keeps a later load from writing the seed over what the
      // app has saved since.
      await context.addInitScript({
        content: `if (!localStorage.getItem('__e2e_seeded')) {
          const seed = ${seed};
          for (const key of Object.keys(seed)) localStorage.setItem(key, seed[key]);
          localStorage.setItem('__e2e_seeded', '1');
        }`,
      });
      await page.goto(APP_URL);
      await page.getByTestId('place-title').waitFor({ timeout: 30000 });
      await page.getByTestId('place-line').click();
      const dialog = page.getByRole('dialog', { name: places });
      await dialog.waitFor();
      await page.screenshot({ path: `${SHOTS}/places-200-${locale}.png` });
      const closeButton = dialog.getByRole('button', { name: close });
      // The whole height of the button has to lie inside the window; a height of 0 would pass the
      // first two tests without being seen.
      const inWindow = await closeButton.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
      });
      expect(inWindow).toBe(true);
      // The rows that do not fit are reached by scrolling the list inside the dialog.
      const last = dialog.getByTestId('place-row').last();
      await last.scrollIntoViewIfNeeded();
      const lastShown = await last.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      expect(lastShown).toBe(true);
      await closeButton.click();
      await dialog.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});

describe('the saved-cities page', () => {
  it.each([
    ['en-US', 'light', /Settings/, /^Location(, .*)?$/, 'Delete '],
    ['es-ES', 'dark', /Ajustes/, /^Ubicación(, .*)?$/, 'Eliminar '],
  ] as const)(
    '%s (%s): every city shows its reading, asked in the background, with its controls beside its name',
    async (locale, scheme, settings, location, deleteWord) => {
      const { page } = await app.open({
        locale,
        colorScheme: scheme,
        storage: saved([MADRID_CITY, TOKYO_CITY, PARIS_TEXAS], -1),
        viewport: PHONE,
      });
      await page.getByRole('tab', { name: settings }).click();
      await page.getByRole('button', { name: location }).click();
      const readings = page.getByTestId('place-reading');
      // The readings arrive one by one, so this waits until all three cities have one in °F. The
      // `undefined` fills the place of the function's argument, as the options come third.
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="place-reading"]')].filter((node) =>
            /°F/.test(node.getAttribute('aria-label') ?? ''),
          ).length === 3,
        undefined,
        { timeout: 20000 },
      );
      await expect(readings.count()).resolves.toBe(3);
      // A reading must not push a row's controls off its line, where they would read as the
      // next city's.
      const rowsApart = await page.evaluate((word) => {
        const list = document.querySelector('[data-testid="saved-cities"]');
        const names = [...(list?.querySelectorAll('[role="checkbox"]') ?? [])];
        // A name and a button are paired by their index, so both lists need one entry per city, in
        // the same order.
        const deletes = [...(list?.querySelectorAll('[role="button"], button') ?? [])].filter(
          (node) => node.getAttribute('aria-label')?.startsWith(word),
        );
        return names.flatMap((name, index) => {
          const a = name.getBoundingClientRect();
          const b = deletes[index]?.getBoundingClientRect();
          // Beside means that the two boxes share some height. With a name from 100 to 140, a
          // button from 110 to 134 is beside it, and one from 150 on is not. A missing button
          // counts as not beside, and the city's label is then reported.
          const beside = b !== undefined && b.top < a.bottom && b.bottom > a.top;
          return beside ? [] : [name.getAttribute('aria-label')];
        });
      }, deleteWord);
      expect(rowsApart).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/saved-cities-readings-${locale}-${scheme}.png` });
    },
  );
});
