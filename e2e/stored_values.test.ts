/*
 * Checks how the app behaves when the browser's store refuses a write, holds text that cannot be
 * parsed, or cannot be opened at all. Faults are planted before the app runs, either as a script
 * that changes the storage functions or as broken preset texts. The tests then act as a user would
 * and compare three things: the message shown, the value still in force on screen, and the raw
 * texts left in the store. Locators tied to one tab's scene keep the weather and the settings
 * apart.
 */
import type { Page } from 'playwright-core';

import { stored } from './fixtures';
import { type AppSession, type OpenOptions, storedTexts, withAppSessions } from './harness';
import { expectNoSecrets } from './secrets';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();
let session: AppSession | undefined;

/**
 * Searching inside one scene makes sure that an alert or a button belongs to the tab meant, and
 * not to another tab on the same page.
 */
const weatherScene = (page: Page) => page.getByTestId('RouteScreen: 0');
const settingsScene = (page: Page) => page.getByTestId('RouteScreen: 2');
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name }).first();
/**
 * The spoken name of an hourly tile, such as "14:00 71.6 °F", optionally followed by a comma and
 * more text. Finding one shows both that the forecast has loaded and which unit is in force.
 */
const TILE_F = /^\d\d:\d\d -?\d+\.\d °F(, .+)?$/;
// A first start takes the device's unit: Celsius in Spain.
const TILE_C = /^\d\d:\d\d -?\d+\.\d °C(, .+)?$/;

/** Opens the app with a script run before its own, in every page of the context. */
function openWith(script: string, options: OpenOptions = {}): Promise<AppSession> {
  // The script comes after the spread, so it replaces any initScripts given in the options.
  return app.open({ ...options, initScripts: [script] });
}

/** The browser's store refuses every write of one key, as a full store does. */
const refuseWritesOf = (key: string) => `(() => {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k, v) {
    if (k === ${JSON.stringify(key)}) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return setItem.call(this, k, v);
  };
})();`;

/**
 * The exact name matters: names otherwise match on any part and in any case, so "Activado" would
 * also find "Desactivado". It returns right after the click, without waiting for the picker to
 * close or for a write, because callers expect different outcomes.
 */
async function pick(page: Page, setting: RegExp, option: string): Promise<void> {
  await tab(page, /Settings|Ajustes/).click();
  await settingsScene(page).getByRole('button', { name: setting }).click();
  await page.getByRole('radio', { name: option, exact: true }).click();
}

describe('a write the browser refuses', () => {
  it('of a unit: the settings say it was not saved, the old unit stays, also after a restart', async () => {
    // Only the settings key is refused; writes of other keys go through as usual.
    session = await openWith(refuseWritesOf('settings'));
    const { page } = session;
    await weatherScene(page).getByRole('button', { name: TILE_F }).first().waitFor();

    await pick(page, /Temperature unit/, 'Kelvin');
    const alert = settingsScene(page).getByRole('alert');
    await alert.waitFor();
    await expect(alert.innerText()).resolves.toMatch(/^Your change was not saved\n/);
    await page.screenshot({ path: `${SHOTS}/stored-refused-unit.png` });
    // The weather follows the settings' state and reads the unit still in force.
    await tab(page, /Weather/).click();
    await weatherScene(page).getByRole('button', { name: TILE_F }).first().waitFor();

    await tab(page, /Settings/).click();
    // The alert has taken the place of the rows, and reload has to bring them back.
    await settingsScene(page).getByRole('button', { name: 'reload' }).click();
    await settingsScene(page)
      .getByRole('button', { name: /Temperature unit/ })
      .waitFor();
    const restarted = await session.restart();
    await weatherScene(restarted).getByRole('button', { name: TILE_F }).first().waitFor();
    // With nothing stored the restarted app falls back to the browser's default, so the refused
    // Kelvin must not show up anywhere.
    expect((await storedTexts(restarted)).settings).toBeUndefined();
    // After a restart the session's own page is the old one, so the check gets a copy that points
    // at the new page and keeps the rest, such as the console lines.
    await expectNoSecrets({ ...session, page: restarted });
  });

  it('of an added city: the saved cities say it was not saved and the list stays empty', async () => {
    session = await openWith(refuseWritesOf('cities'));
    const { page } = session;
    await tab(page, /Settings/).click();
    await settingsScene(page)
      .getByRole('button', { name: /^Location(, .*)?$/ })
      .click();
    await page.getByRole('button', { name: /Add a city/ }).click();
    await page
      .getByRole('button', { name: /^Madrid, (Spain|España)$/ })
      .first()
      .click();
    const alert = page.getByRole('alert').filter({ hasText: 'Your change was not saved' });
    await alert.waitFor();
    await page.getByRole('button', { name: 'reload' }).click();
    await page.getByRole('checkbox', { name: 'My current position' }).waitFor();
    // The one checkbox left is the current position, so Madrid did not stay in the list although
    // it was clicked.
    await expect(page.getByRole('checkbox').count()).resolves.toBe(1);
    expect((await storedTexts(page)).cities).toBeUndefined();
  });

  it.each([
    ['en-US', /Night mode/, 'On', /^Night mode was not saved/, 'As set by the system'],
    ['es-ES', /Modo nocturno/, 'Activado', /^El modo nocturno no se guardó/, 'Según el sistema'],
  ])(
    'of a night mode, in %s: the theme stays, a short message says so, and the picker marks the theme in force',
    async (locale, setting, option, message, inForce) => {
      session = await openWith(refuseWritesOf('apptheme'), { locale, colorScheme: 'light' });
      const { page } = session;
      // A function because the colour is read twice, before the choice and after the refusal; a
      // stored value could not show a change.
      const background = () =>
        page.evaluate(() => getComputedStyle(document.body.querySelector('div')!).backgroundColor);
      const before = await background();
      await pick(page, setting, option);
      await page.getByText(message).waitFor();
      await page.screenshot({ path: `${SHOTS}/stored-refused-night-mode-${locale}.png` });
      await expect(background()).resolves.toBe(before);
      expect((await storedTexts(page)).apptheme).toBeUndefined();

      // The picker has to mark the theme in force and not the option last clicked, with exactly
      // one mark.
      await settingsScene(page).getByRole('button', { name: setting }).click();
      const marked = page.getByRole('radio', { name: inForce, exact: true });
      await expect(marked.getAttribute('aria-checked')).resolves.toBe('true');
      await expect(page.getByRole('radio', { checked: true }).count()).resolves.toBe(1);
      await page.screenshot({ path: `${SHOTS}/stored-refused-night-mode-picker-${locale}.png` });
      // Writes of the settings record are not refused here, only those of apptheme. Its theme has
      // to be 0, as set by the system: a 2 would claim a dark mode that is not in force.
      const settings = JSON.parse(JSON.parse((await storedTexts(page)).settings)) as {
        theme: number;
      };
      expect(settings.theme).toBe(0);
    },
  );
});

describe('an unreadable stored value can be reset', () => {
  it('settings, from the weather tab: after a confirmation the defaults load and the text is kept', async () => {
    session = await app.open({ storage: { settings: '{settings' } });
    const { page } = session;
    const scene = weatherScene(page);
    await scene
      .getByRole('alert')
      .filter({ hasText: 'Your saved settings cannot be read' })
      .waitFor();
    await scene.getByRole('button', { name: 'Reset' }).click();
    await page.getByText('Reset your settings?').waitFor();
    await page.waitForTimeout(400); // the dialog's fade-in
    await page.screenshot({ path: `${SHOTS}/stored-reset-dialog.png` });
    // Cancel leaves everything as it was.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Neither opening the dialog nor cancelling it may touch the broken text, so it is compared
    // character by character.
    expect((await storedTexts(page)).settings).toBe('{settings');

    await scene.getByRole('button', { name: 'Reset' }).click();
    await page.getByRole('button', { name: 'Reset now' }).click();
    await scene.getByRole('button', { name: TILE_F }).first().waitFor();
    const texts = await storedTexts(page);
    // The copy is the broken text wrapped as one JSON string, so a single parse gives it back. The
    // new record below needs two, being JSON inside a JSON string.
    expect(JSON.parse(texts['settings.unreadable'])).toBe('{settings');
    // The first start's record of a browser in the United States, its units included.
    expect(JSON.parse(JSON.parse(texts.settings))).toEqual({
      settingsVersionCode: 0,
      temperature: 1,
      currentLocation: -1,
      theme: 0,
      windUnit: 2,
      pressureUnit: 1,
      precipitationUnit: 1,
      distanceUnit: 1,
    });
    // The reset was made from the weather tab, and the settings tab has to recover from it as
    // well.
    await tab(page, /Settings/).click();
    await settingsScene(page)
      .getByRole('button', { name: /Night mode/ })
      .waitFor();
  });

  it('cities, in Spanish, from the saved cities: the list starts empty and the device position is used', async () => {
    // A list cut off in the middle. It names Berlin, so that the Madrid expected at the end can
    // only come from the device position.
    const cities = '[{"name":"Berlin"';
    // The settings are readable and choose the first saved city. That city is lost with the list,
    // so the reset also has to move the choice to the device position.
    session = await app.open({
      locale: 'es-ES',
      colorScheme: 'dark',
      storage: {
        settings: stored({ settingsVersionCode: 0, temperature: 0, currentLocation: 0, theme: 0 }),
        cities,
      },
    });
    const { page } = session;
    await tab(page, /Ajustes/).click();
    await settingsScene(page)
      .getByRole('button', { name: /^Ubicación(, .*)?$/ })
      .click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'No se pueden leer tus ciudades guardadas' })
      .waitFor();
    // Exact, because the confirming button "Restablecer ahora" begins with the same word.
    await page.getByRole('button', { name: 'Restablecer', exact: true }).click();
    await page.getByText('¿Restablecer tus ciudades guardadas?').waitFor();
    await page.waitForTimeout(400); // the dialog's fade-in
    await page.screenshot({ path: `${SHOTS}/stored-reset-cities-es-dark.png` });
    await page.getByRole('button', { name: 'Restablecer ahora' }).click();
    await page.getByRole('checkbox', { name: 'Mi posición actual' }).waitFor();
    await expect(
      page.getByRole('checkbox', { name: 'Mi posición actual' }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    const texts = await storedTexts(page);
    expect(JSON.parse(texts['cities.unreadable'])).toBe(cities);
    await page.getByRole('button', { name: /Atrás|Back/ }).click();
    await tab(page, /Tiempo/).click();
    await weatherScene(page).getByText('Ubicación: Madrid', { exact: true }).waitFor();
  });
});

describe('an unreadable stored value in a full store', () => {
  it.each([
    [
      'en-US',
      'light',
      'Your saved settings cannot be read',
      'Reset',
      'Reset now',
      'The unreadable text cannot be kept',
      'Reset without a copy',
    ],
    [
      'es-ES',
      'dark',
      'No se pueden leer tus ajustes guardados',
      'Restablecer',
      'Restablecer ahora',
      'El texto ilegible no se puede conservar',
      'Restablecer sin copia',
    ],
  ] as const)(
    'in %s (%s): the copy is refused, and only a second yes resets without it',
    async (locale, colorScheme, failure, reset, resetNow, cannotKeep, withoutCopy) => {
      // An older copy that is already in the store. It differs from the broken text, so the end of
      // the test can tell whether it was overwritten.
      const kept = stored({ settingsVersionCode: 0, temperature: 0, currentLocation: 0, theme: 0 });
      // Only the key of the copy refuses writes, so the reset fails at the step of keeping the
      // text and not at removing it.
      session = await openWith(refuseWritesOf('settings.unreadable'), {
        locale,
        colorScheme,
        storage: {
          settings: '{settings',
          apptheme: '0',
          cities: '[]',
          'settings.unreadable': kept,
        },
      });
      const { page } = session;
      const scene = weatherScene(page);
      await scene.getByRole('alert').filter({ hasText: failure }).waitFor();
      await scene.getByRole('button', { name: reset, exact: true }).click();
      await page.getByRole('button', { name: resetNow }).click();
      await page.getByText(cannotKeep).waitFor();
      await page.waitForTimeout(400); // the dialog's fade-in
      await page.screenshot({ path: `${SHOTS}/stored-reset-full-${locale}-${colorScheme}.png` });
      // The first yes was given on the understanding that a copy is kept. As that failed, the
      // broken text must still be there until the user agrees to lose it.
      expect((await storedTexts(page)).settings).toBe('{settings');

      await page.getByRole('button', { name: withoutCopy }).click();
      // With the record gone the unit follows the browser again. Fahrenheit in the English case
      // also shows that the older copy, which says Celsius, is not read as settings.
      await scene
        .getByRole('button', { name: locale === 'en-US' ? TILE_F : TILE_C })
        .first()
        .waitFor();
      const texts = await storedTexts(page);
      // The unreadable text is gone; what else was stored, an older copy too, is as it was.
      expect(texts.settings).toBeUndefined();
      expect(texts['settings.unreadable']).toBe(kept);
      expect(texts.apptheme).toBe('0');
      expect(texts.cities).toBe('[]');
    },
  );
});

/** Site data blocked: the page's storage throws on every access. */
const BLOCKED_STORAGE = `(() => {
  Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });
})();`;

describe('storage that cannot be opened', () => {
  it.each([
    // A first start takes the browser's unit: Fahrenheit in the United States, Celsius in Spain.
    ['en-US', /^This browser does not let Skyloom keep data/, 'Dismiss', /Weather/, TILE_F],
    [
      'es-ES',
      /^Este navegador no deja que Skyloom guarde datos/,
      'Cerrar',
      /Tiempo/,
      /^\d\d:\d\d -?\d+\.\d °C(, .+)?$/,
    ],
  ])(
    'in %s: the app starts, says once that nothing is kept, and works',
    async (locale, notice, dismiss, weatherTab, firstTile) => {
      // Every use of localStorage now throws, reads included, so the app has to start without a
      // single stored value.
      session = await openWith(BLOCKED_STORAGE, { locale });
      const { page } = session;
      await page.getByText(notice).waitFor();
      await weatherScene(page).getByRole('button', { name: firstTile }).first().waitFor();
      await page.screenshot({ path: `${SHOTS}/stored-blocked-${locale}.png` });
      await page.getByRole('button', { name: dismiss }).click();
      // The notice has to be gone before the choice below; otherwise the last check could not tell
      // a leftover from a second notice.
      await page.getByText(notice).waitFor({ state: 'hidden' });

      // Choices work for the run.
      await pick(page, /Temperature unit|Unidad de temperatura/, 'Kelvin');
      await tab(page, weatherTab).click();
      await weatherScene(page)
        .getByRole('button', { name: / K(, .+)?$/ })
        .first()
        .waitFor();
      // Choosing a unit in blocked storage must not bring the notice back: it is shown once per
      // run.
      await expect(page.getByText(notice).count()).resolves.toBe(0);
    },
  );
});
