/*
 * Drives the exported web app in a browser through its city search: which rows a text finds, how
 * they are titled, what shows when nothing matches, and when the city catalogue is downloaded. The
 * first suites reach the search through one helper that walks Settings, Location and Add a city,
 * then type and poll the rows until a condition holds. The last two walk those steps themselves,
 * because they must watch or hold back the catalogue requests that opening Settings sets off. Rows
 * are recognised by their flag emoji, which is stripped before titles are compared.
 */
import type { Page, Request } from 'playwright-core';

import { type OpenOptions, openTab, withAppSessions } from './harness';

// Screenshots land here for a look by eye.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

/**
 * Matches both parts, cities_search_1 and cities_search_2, whatever else their URLs contain.
 */
const isCatalogue = (request: Request) => /cities_search/.test(request.url());

async function openSearch(options: OpenOptions): Promise<{ page: Page; downloads: string[] }> {
  const session = await app.open(options);
  const { page } = session;
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (isCatalogue(request)) downloads.push(request.url());
  });
  await openTab(page, /Settings|Ajustes/);
  // The optional tail accepts a name that goes on after a comma, as well as the bare word.
  await page.getByRole('button', { name: /^(Location|Ubicación)(, .*)?$/ }).click();
  await page.getByRole('button', { name: /Add a city|Añadir una ciudad/ }).click();
  // Madrid's row shows that the city list is drawn, so callers can start typing at once.
  await page.getByRole('button', { name: /^Madrid, (Spain|España)$/ }).waitFor();
  return { page, downloads };
}

/** The rows of the result, in order, as the list shows them. */
const rows = (page: Page) =>
  page.getByRole('button').evaluateAll((nodes) =>
    nodes
      .map((node) => node.textContent ?? '')
      .filter((text) => /\p{Regional_Indicator}/u.test(text))
      .map((text) => text.replace(/\p{Regional_Indicator}/gu, '').trim()),
  );

/**
 * Types the text and returns the rows last read, whether or not the condition was met: a timeout
 * does not throw, so callers must assert on the result. The field exists only after its button is
 * tapped; a second search on the same page finds it open and just replaces the text.
 */
async function search(page: Page, text: string, until: (rows: string[]) => boolean) {
  const field = page.getByRole('textbox');
  if ((await field.count()) === 0) {
    await page.getByRole('button', { name: /Search for a city|Busca una ciudad/ }).click();
  }
  await field.fill(text);
  let found: string[] = [];
  // Up to 50 rounds of 100 ms, about five seconds. The condition is first asked about the empty
  // list, before the page is read, so it must cope with having no first row.
  for (let i = 0; i < 50 && !until(found); i++) {
    await page.waitForTimeout(100);
    found = await rows(page);
  }
  return found;
}

describe('the city search tells namesakes apart', () => {
  it.each([
    ['en-US', 'light', 'Paris, Île-de-France, France', 'Paris, Texas, United States', 'Costa Rica'],
    [
      'es-ES',
      'dark',
      'Paris, Île-de-France, Francia',
      'Paris, Texas, Estados Unidos',
      'Costa Rica',
    ],
  ] as const)(
    'in %s (%s): the capital first, states and countries named',
    async (locale, colorScheme, capital, texas, costaRica) => {
      const { page } = await openSearch({ locale, colorScheme });
      const paris = await search(page, 'paris', (r) => r[0] === capital);
      expect(paris[0]).toBe(capital);
      expect(paris).toContain(texas);
      await page.screenshot({ path: `${SHOTS}/search-paris-${locale}-${colorScheme}.png` });

      // The rows of the earlier Paris search cannot satisfy this, so the wait ends only on new
      // results. The prefix stops before the e, which one title writes with an accent and the
      // other without.
      const sanJose = await search(page, 'san jose', (r) => r[0]?.startsWith('San J') ?? false);
      // Both must be among the first three rows, in either order.
      expect(sanJose.slice(0, 3)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^San Jose, California, /),
          expect.stringMatching(new RegExp(`^San José, .*${costaRica}$`)),
        ]),
      );
      await page.screenshot({ path: `${SHOTS}/search-san-jose-${locale}-${colorScheme}.png` });

      // The saved row names its state as the search did.
      await search(page, 'paris', (r) => r.includes(texas));
      await page.getByRole('button', { name: texas, exact: true }).click();
      // Once picked, the city is a checkbox in the saved list, no longer a button in the results.
      await page.getByRole('checkbox', { name: texas, exact: true }).waitFor();
      await page.screenshot({ path: `${SHOTS}/saved-paris-texas-${locale}-${colorScheme}.png` });
    },
  );

  it("titles a city saved before regions were kept, in the app's language", async () => {
    // Encoded twice: the inner call gives the state as JSON text, the outer one makes that text a
    // JSON string, so parsing once yields text and not an object. The record has no region and no
    // country name, yet its title must end in the country's Spanish name.
    const old = JSON.stringify(
      JSON.stringify({
        filteredCities: [
          {
            cityId: null,
            countryId: null,
            name: 'Ávila',
            latitude: 40.65724,
            longitude: -4.69951,
            emoji: '🇪🇸',
          },
        ],
      }),
    );
    const session = await app.open({ locale: 'es-ES', storage: { cities: old } });
    const { page } = session;
    await openTab(page, /Ajustes/);
    await page.getByRole('button', { name: /^Ubicación(, .*)?$/ }).click();
    await page.getByRole('checkbox', { name: 'Ávila, España', exact: true }).waitFor();
  });
});

describe('a search that finds no city', () => {
  it.each([
    ['en-US', 'light', 'No city matches “zzzq”'],
    ['es-ES', 'dark', 'Ninguna ciudad coincide con «zzzq»'],
  ] as const)(
    'says so in %s (%s), and gives way to the next result',
    async (locale, colorScheme, says) => {
      const { page } = await openSearch({ locale, colorScheme });
      // An empty list meets this condition at once, so the call returns right after filling the
      // field; the wait for the status below is what shows the search has finished.
      await search(page, 'zzzq', (r) => r.length === 0);
      const status = page.getByRole('status').filter({ hasText: says });
      await status.waitFor({ timeout: 15000 });
      // The filter above accepts the message as part of a longer text; this demands exactly that
      // text.
      await expect(status.innerText()).resolves.toBe(says);
      await expect(rows(page)).resolves.toEqual([]);
      await page.screenshot({ path: `${SHOTS}/search-no-match-${locale}-${colorScheme}.png` });

      const found = await search(page, 'sevi', (r) => r.length > 0);
      expect(found[0]).toMatch(/^Sevilla, /);
      await expect(page.getByText(says).count()).resolves.toBe(0);
    },
  );
});

describe('the search field', () => {
  it('closes on Escape and keeps the list', async () => {
    const { page } = await openSearch({});
    const found = await search(page, 'sevilla', (r) => r[0] === 'Sevilla, Andalusia, Spain');
    expect(found[0]).toBe('Sevilla, Andalusia, Spain');
    await page.getByRole('textbox').press('Escape');
    await page.getByRole('button', { name: /Search for a city/ }).waitFor();
    expect(await page.getByRole('textbox').count()).toBe(0);
    // Closing the field must not clear the result: the row found before Escape is still first.
    expect((await rows(page))[0]).toBe('Sevilla, Andalusia, Spain');
  });
});

describe('the catalogue on the web', () => {
  it('is fetched once the settings tab opens, not at start, then read from the browser storage on the next visit', async () => {
    const session = await app.open({});
    const downloads: string[] = [];
    // Listeners belong to one page, so the page that comes with the restart needs its own; both
    // add to the same list.
    const watch = (page: Page) =>
      page.on('request', (request) => {
        if (isCatalogue(request)) downloads.push(request.url());
      });
    watch(session.page);
    // A text, not a function: functions handed to the page would be transpiled with helpers.
    const kept = () =>
      session.page.evaluate(
        "caches.open('skyloom-catalogue').then((cache) => cache.keys()).then((keys) => keys.length)",
      );
    // The weather shows and the page is left alone a while: the search's catalogue stays away.
    await session.page
      .getByRole('button', { name: /^\d\d:\d\d / })
      .first()
      .waitFor();
    await session.page.waitForTimeout(3000);
    expect(downloads).toHaveLength(0);

    // Fetched once the user heads for the search, with nothing asked of it yet: the largest
    // cities first, then the rest.
    await openTab(session.page, /Settings/);
    // Polls for up to 20 seconds (80 times 250 ms) until the cache holds both parts.
    for (let i = 0; i < 80 && (await kept()) !== 2; i++) await session.page.waitForTimeout(250);
    expect(await kept()).toBe(2);
    // Compares the part names only, in the order requested, so a swapped order fails too.
    expect(downloads.map((url) => /cities_search_\d/.exec(url)?.[0])).toEqual([
      'cities_search_1',
      'cities_search_2',
    ]);

    const page = await session.restart();
    watch(page);
    await openTab(page, /Settings/);
    await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    await page.getByRole('button', { name: /Add a city/ }).click();
    await page.getByRole('button', { name: /^Madrid, Spain$/ }).waitFor();
    // Still the two from the first visit: a new download would have made it three or more.
    expect(downloads).toHaveLength(2);
  });
});

describe('a first search before the catalogue is in', () => {
  it('searches the text typed meanwhile, marks the largest cities, then shows every city in place', async () => {
    const session = await app.open({});
    const { page } = session;
    // Each part held back until let through, as on a slow line.
    const gate = () => {
      // The promise runs its callback immediately, so the placeholder is already replaced by the
      // real resolve when the object is returned.
      let open = () => undefined as void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      return { open, opened };
    };
    const first = gate();
    const rest = gate();
    // Both routes must be in place before Settings opens, since that is when the catalogue is
    // fetched.
    await page.context().route(/cities_search_1/, async (route) => {
      await first.opened;
      await route.continue();
    });
    await page.context().route(/cities_search_2/, async (route) => {
      await rest.opened;
      await route.continue();
    });
    await openTab(page, /Settings/);
    await page.getByRole('button', { name: /^Location(, .*)?$/ }).click();
    await page.getByRole('button', { name: /Add a city/ }).click();
    await page.getByRole('button', { name: /Search for a city/ }).click();
    await page.getByRole('textbox').fill('paris');
    // Let through only after the text is typed, so the search starts with no part of the catalogue
    // loaded.
    first.open();

    const capital = 'Paris, Île-de-France, France';
    const texas = 'Paris, Texas, United States';
    const largest = await search(page, 'paris', (r) => r[0] === capital);
    expect(largest[0]).toBe(capital);
    // The second part is still held, so the smaller Paris cannot be listed yet.
    expect(largest).not.toContain(texas);
    const note = page.getByText('Largest cities only: the full list is on its way');
    await note.waitFor();
    await page.screenshot({ path: `${SHOTS}/search-largest-cities.png` });

    rest.open();
    let all: string[] = [];
    // Reads the rows without calling the search helper, which would fill the field again: the full
    // list has to appear with no further typing.
    for (let i = 0; i < 100 && !all.includes(texas); i++) {
      await page.waitForTimeout(100);
      all = await rows(page);
    }
    expect(all[0]).toBe(capital);
    expect(all).toContain(texas);
    await note.waitFor({ state: 'detached' });
    expect(await page.getByRole('textbox').inputValue()).toBe('paris');
  });
});
