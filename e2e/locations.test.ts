/*
 * Drives the saved-cities page and its city search as a user would, and checks both what is shown
 * and what is stored. Most tests start with `openSavedCities`, go on to `openSearch`, type with
 * `typeSearch` and read the rows through `waitForResult`, which polls `resultNames`. The list
 * changes some time after the typing, so a wait has to ask for something the list before it did
 * not have. `session` holds the session opened last, for the test that restarts it.
 */
import type { Page } from 'playwright-core';

import {
  type AppSession,
  type OpenOptions,
  storedTexts,
  withAppSessions,
  openTab,
  pressUntilLogged,
} from './harness';
import { stored } from './fixtures';

// Screenshots land here for a look by eye.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();
let session: AppSession | undefined;

/**
 * The names are matched in English and Spanish, so one helper serves both locales. It returns once
 * the row for the device's position is there, so a test can read the list at once.
 */
async function openSavedCities(options: OpenOptions = {}): Promise<Page> {
  session = await app.open(options);
  const page = session.page;
  await openTab(page, /Settings|Ajustes/);
  await page.getByRole('button', { name: /^(Location|Ubicación)(, .*)?$/ }).click();
  await page.getByRole('checkbox', { name: /My current position|Mi posición actual/ }).waitFor();
  return page;
}

/** The rows of the search result, in order: each city with its region and country. */
async function resultNames(page: Page): Promise<string[]> {
  // A result row is known by its flag, a pair of regional indicator characters: a button without
  // one is dropped, and a flag followed by "Madrid, Spain" gives "Madrid, Spain". The buttons are
  // read as they stand, without waiting, so the list can be empty.
  return page.getByRole('button').evaluateAll((nodes) =>
    nodes
      .map((node) => node.textContent ?? '')
      .filter((text) => /\p{Regional_Indicator}/u.test(text))
      .map((text) => text.replace(/\p{Regional_Indicator}/gu, '').trim()),
  );
}

async function openSearch(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Add a city|Añadir una ciudad/ }).click();
  // The search has a list of its own before a letter is typed. Waiting for its Madrid row gives
  // the tests a known list to tell later results from.
  await page
    .getByRole('button', { name: /Madrid/ })
    .first()
    .waitFor();
}

async function typeSearch(page: Page, text: string): Promise<void> {
  const field = page.getByRole('textbox');
  // `count` answers at once, without waiting: when there is no field yet, the search button brings
  // it up.
  if ((await field.count()) === 0)
    await page.getByRole('button', { name: /Search for a city|Busca una ciudad/ }).click();
  await field.fill(text);
}

/**
 * Asks up to 50 times, 100 ms apart, so for five seconds or a little more. When the time runs out
 * it returns the last list instead of throwing, so the caller has to check the result again, and a
 * failed `expect` then shows the names that were there.
 */
async function waitForResult(page: Page, check: (names: string[]) => boolean): Promise<string[]> {
  let names: string[] = [];
  for (let i = 0; i < 50; i++) {
    names = await resultNames(page);
    if (check(names)) return names;
    await page.waitForTimeout(100);
  }
  return names;
}

const checkbox = (page: Page, name: RegExp) => page.getByRole('checkbox', { name });

const AVILA = 'Ávila, Castille and León, Spain';
const SEVILLA = 'Sevilla, Andalusia, Spain';

describe('saved cities and the city search', () => {
  it('searches, adds, makes current, shows its weather and keeps it after a restart', async () => {
    const page = await openSavedCities();
    expect(await checkbox(page, /My current position/).getAttribute('aria-checked')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/locations-empty-en.png` });

    await openSearch(page);
    const initial = await resultNames(page);
    // The name equal to the text once folded first, then the names starting with it.
    expect(initial.slice(0, 2)).toEqual(['Mád, Borsod-Abaúj-Zemplén, Hungary', 'Madrid, Spain']);
    expect(initial.length).toBeLessThanOrEqual(50);
    // NFD splits "á" into "a" and a combining mark, which `\p{M}` removes: "Mád" becomes "Mad" and
    // passes the test below.
    const folded = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '');
    expect(initial.every((name) => /mad/i.test(folded(name)))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/search-mad-en.png` });

    await typeSearch(page, 'avila');
    expect(await waitForResult(page, (n) => n.includes(AVILA))).toContain(AVILA);
    await typeSearch(page, 'ávila');
    const accented = await waitForResult(page, (n) => n[0] === AVILA);
    expect(accented).toContain('Ciego de Ávila, Ciego de Ávila Province, Cuba');
    await page.screenshot({ path: `${SHOTS}/search-avila-en.png` });
    await typeSearch(page, 'zzzq');
    expect(await waitForResult(page, (n) => n.length === 0)).toEqual([]);

    await typeSearch(page, 'ávila');
    await waitForResult(page, (n) => n.includes(AVILA));
    await page.getByRole('button', { name: AVILA, exact: true }).click();
    const avila = page.getByRole('checkbox', { name: AVILA, exact: true });
    await avila.waitFor();
    expect(await avila.getAttribute('aria-checked')).toBe('false');
    expect(await checkbox(page, /My current position/).getAttribute('aria-checked')).toBe('true');

    await avila.click();
    // The mark changes in its own time after the click, and `getAttribute` would read it just
    // once. The function runs inside the page, where `AVILA` does not exist, so its text is
    // written out again and has to change with it.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[aria-label="Ávila, Castille and León, Spain"][role="checkbox"]')
          ?.getAttribute('aria-checked') === 'true',
    );
    expect(await checkbox(page, /My current position/).getAttribute('aria-checked')).toBe('false');
    await page.screenshot({ path: `${SHOTS}/locations-saved-en.png` });

    const texts = await storedTexts(page);
    // The stored text is a JSON string that itself holds JSON, hence two parses. 0 is the index of
    // Ávila, the first saved city.
    expect(JSON.parse(JSON.parse(texts.settings)).currentLocation).toBe(0);
    // Parsed once, the inner text stays as it was written, so the pattern also fixes the order of
    // the keys.
    expect(JSON.parse(texts.cities)).toMatch(
      /^\{"filteredCities":\[\{"cityId":null,"countryId":null,"name":"Ávila","latitude":40\.65/,
    );

    await page.getByRole('button', { name: 'Back' }).click();
    await openTab(page, /Weather/);
    await page.getByText(/Ávila/).first().waitFor({ timeout: 15000 });

    const restarted = await session!.restart();
    await restarted.getByText(/Ávila/).first().waitFor({ timeout: 15000 });
    await openTab(restarted, /Settings/);
    await restarted.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    expect(
      await restarted
        .getByRole('checkbox', { name: AVILA, exact: true })
        .getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('replaces a saved city picked again at the same place and leaves the search by back', async () => {
    // The ids are null and the name is not the one the search gives, which leaves the coordinates
    // to tell that both are the same city.
    const madrid = {
      cityId: null,
      countryId: null,
      name: 'Old Madrid',
      latitude: 40.4165,
      longitude: -3.70256,
      emoji: null,
    };
    const page = await openSavedCities({
      storage: { cities: stored({ filteredCities: [madrid] }) },
    });
    await checkbox(page, /^Old Madrid$/).waitFor();

    await openSearch(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await checkbox(page, /^Old Madrid$/).waitFor();

    await openSearch(page);
    await page
      .getByRole('button', { name: /^Madrid, Spain$/ })
      .first()
      .click();
    await checkbox(page, /^Madrid, Spain$/).waitFor();
    // The pattern fits "Old Madrid" as well as "Madrid, Spain", so a count of 1 shows that the old
    // row was replaced and not joined by a second.
    expect(await checkbox(page, /Madrid/).count()).toBe(1);
  });

  it('shows a stored list it cannot read as an error, keeps it, and refuses to add over it', async () => {
    const broken = stored('{"filteredCities":[{"name":42}]}');
    session = await app.open({ storage: { cities: broken } });
    const page = session.page;
    await openTab(page, /Settings/);
    await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    await page.getByRole('button', { name: 'reload' }).waitFor();
    await page.screenshot({ path: `${SHOTS}/locations-error-en.png` });

    await openSearch(page);
    // An unchanged text proves something only if the add was really tried, so the row is pressed
    // until the log names the event.
    await pressUntilLogged(
      page,
      page.getByRole('button', { name: /^Madrid, Spain$/ }).first(),
      'AddCityEvent',
    );
    await page.getByRole('button', { name: 'reload' }).waitFor();
    expect((await storedTexts(page)).cities).toBe(broken);

    await pressUntilLogged(
      page,
      page.getByRole('button', { name: 'reload' }),
      'LoadSettingsLocationsEvent',
    );
    await page.getByRole('button', { name: 'reload' }).waitFor();
    expect((await storedTexts(page)).cities).toBe(broken);
  });

  it.each([
    ['quotes', `"'o'"`],
    ['backslashes', 'a\\\\b\\'],
    ['emoji', '🙂🇪🇸🙂'],
    ['10,000 characters', 'x'.repeat(10_000)],
  ])('searches a text with %s without breaking', async (_, text) => {
    const page = await openSavedCities();
    await openSearch(page);
    await typeSearch(page, text);
    // The opening list has rows, so an empty one means that this text was searched. With no
    // "reload" on the page, it is a result and not a failure.
    expect(await waitForResult(page, (n) => n.length === 0)).toEqual([]);
    await expect(page.getByRole('button', { name: 'reload' }).count()).resolves.toBe(0);
    await typeSearch(page, 'sevilla');
    expect(await waitForResult(page, (n) => n[0] === SEVILLA)).toContain(SEVILLA);
  });

  // "%" and "_" keep their LIKE meaning, so they find names rather than nothing. Each check
  // fails on the first "mad" list, so it passes only once the typed text was searched.
  const folded = (name: string) => name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  // In LIKE, "%" stands for any run of characters and "_" for exactly one. The opening list has
  // "mad" in every name, so a single name without it shows that the list is new.
  const beyondMad = (n: string[]) =>
    n.length === 50 && n.some((name) => !folded(name).includes('mad'));
  // The third entry is both the condition of the wait and the verdict. In "mad%d" the "%" stands
  // for the "ri" of Madrid, in "sev_lla" the "_" for the "i" of Sevilla.
  it.each([
    ['percent signs', '%%%%', beyondMad],
    ['underscores', '____', beyondMad],
    [
      'a percent sign inside a name',
      'mad%d',
      (n: string[]) =>
        n.includes('Madrid, Spain') && n.every((name) => /mad.*d/.test(folded(name))),
    ],
    ['an underscore inside a name', 'sev_lla', (n: string[]) => n.includes(SEVILLA)],
    // A name with words written right to left is isolated, so it cannot turn the words around it.
    [
      'Arabic',
      'المدي',
      (n: string[]) => n.includes('\u2068Al-Medy Village, قرية المدي\u2069, Dhamār, Yemen'),
    ],
    ['Hebrew', 'תל אביב', (n: string[]) => n.length === 0],
    ['a right-to-left mark', '\u200fmadrid', (n: string[]) => n.length === 0],
  ])('searches a text with %s and shows its result', async (_, text, expected) => {
    const page = await openSavedCities();
    await openSearch(page);
    expect(expected(await resultNames(page))).toBe(false);
    await typeSearch(page, text);
    expect(expected(await waitForResult(page, expected))).toBe(true);
    await expect(page.getByRole('button', { name: 'reload' }).count()).resolves.toBe(0);
    await typeSearch(page, 'sevilla');
    expect(await waitForResult(page, (n) => n[0] === SEVILLA)).toContain(SEVILLA);
  });

  it('finds whole names for short texts, and keeps the list when the field is cleared', async () => {
    const page = await openSavedCities({ locale: 'es-ES', colorScheme: 'dark' });
    await openSearch(page);
    await typeSearch(page, 'ulm');
    expect(await waitForResult(page, (n) => n[0]?.startsWith('Ulm, ') ?? false)).toEqual([
      'Ulm, Baden-Wurttemberg, Alemania',
      'Ulm, Montana, Estados Unidos',
    ]);
    // No city is named "sao": three letters find only whole names.
    await typeSearch(page, 'sao');
    await waitForResult(page, (n) => n.length === 0);
    expect(await resultNames(page)).toEqual([]);
    // With the space the text has four characters and is no longer held to whole names, so "São
    // Paulo" is found by its start.
    await typeSearch(page, 'sao ');
    expect((await waitForResult(page, (n) => n[0] === 'São Paulo, Brasil'))[0]).toBe(
      'São Paulo, Brasil',
    );
    await page.screenshot({ path: `${SHOTS}/search-sao-es-dark.png` });
    await page.getByRole('button', { name: /Clear the search|Borrar la búsqueda/ }).click();
    await page.getByRole('button', { name: /Search for a city|Busca una ciudad/ }).waitFor();
    expect((await resultNames(page))[0]).toBe('São Paulo, Brasil');
  });
});
