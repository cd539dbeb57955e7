/*
 * Drives the app in a browser to check two things: that controls can be found by role and
 * accessible name in English and Spanish, and that text stays uncut when the default font size is
 * doubled. The first group opens sessions on one shared browser and leaves closing them to the
 * file's afterEach. The second needs a browser profile of its own for each test, so each test
 * closes its context itself before a separate afterEach deletes the profile. Both take their
 * expected wording from tables here, so a changed text in the app has to be changed here too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  APP_URL,
  type AppSession,
  launchBrowser,
  MADRID,
  openApp,
  type OpenOptions,
  openPinnedPersistent,
  resetDemo,
  setDemoModes,
  SILENT_POSITION,
} from './harness';
import { savedMadrid } from './fixtures';

let browser: Browser;
/**
 * Stays undefined in the large-text tests, which open no shared session; hence the optional call
 * in afterEach.
 */
let session: AppSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
// One test switches the forecast to a failure, so the demo is reset before each test rather than
// trusted to be in its first state.
beforeEach(() => resetDemo());
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * What the app is expected to say in one language. Plain strings are matched as whole names,
 * patterns as they are written.
 */
type Texts = {
  locale: string;
  /**
   * In the order of the scenes: the tab at index i opens scene i.
   */
  tabs: [string, string, string];
  location: string;
  sources: string;
  level: string;
  sourcesButton: string;
  levelButton: string;
  /** The unit of a first start: the browser's region's. */
  firstUnit: string;
  /** The settings rows, named by their title and then the current choice. */
  tiles: [RegExp, RegExp, RegExp, RegExp];
  back: string;
  units: string[];
  /**
   * The first entry is the one expected to be checked on a first start.
   */
  nightModes: string[];
  /**
   * Kept apart from the four tiles above, whose positions the tests rely on.
   */
  windTile: RegExp;
  windUnits: string[];
  /** What a first start in the language's region measures the wind in. */
  firstWind: string;
  current: string;
  add: string;
  search: string;
  clear: string;
  share: string;
  review: string;
  noPosition: string;
};

/**
 * Each entry runs the whole first group once. A further language also needs its country name in
 * the Madrid and Sevilla patterns below, which know only Spain and España.
 */
const LANGUAGES: Texts[] = [
  {
    locale: 'en-US',
    tabs: ['Weather', 'Air quality', 'Settings'],
    location: 'Location',
    sources: 'Data sources',
    level: 'About this level',
    sourcesButton: 'Sources',
    levelButton: 'About the levels',
    firstUnit: 'Fahrenheit',
    tiles: [/^Temperature unit, /, /^Location, /, /^Night mode, /, /^About Skyloom$/],
    back: 'Back',
    units: ['Celsius', 'Fahrenheit', 'Kelvin'],
    nightModes: ['As set by the system', 'On', 'Off'],
    windTile: /^Wind speed, /,
    windUnits: [
      'Metres per second (m/s)',
      'Kilometres per hour (km/h)',
      'Miles per hour (mph)',
      'Knots (kn)',
      'Beaufort scale (Bft)',
    ],
    firstWind: 'Miles per hour (mph)',
    current: 'My current position',
    add: 'Add a city',
    search: 'Search for a city',
    clear: 'Clear the search',
    share: 'Share',
    review: 'Rate the app',
    noPosition: 'Your location is not available',
  },
  {
    locale: 'es-ES',
    tabs: ['Tiempo', 'Calidad del aire', 'Ajustes'],
    location: 'Ubicación',
    sources: 'Fuentes de datos',
    level: 'Sobre este nivel',
    sourcesButton: 'Fuentes',
    levelButton: 'Sobre los niveles',
    firstUnit: 'Celsius',
    tiles: [/^Unidad de temperatura, /, /^Ubicación, /, /^Modo nocturno, /, /^Acerca de Skyloom$/],
    back: 'Atrás',
    units: ['Celsius', 'Fahrenheit', 'Kelvin'],
    nightModes: ['Según el sistema', 'Activado', 'Desactivado'],
    windTile: /^Velocidad del viento, /,
    windUnits: [
      'Metros por segundo (m/s)',
      'Kilómetros por hora (km/h)',
      'Millas por hora (mph)',
      'Nudos (kn)',
      'Escala de Beaufort (Bft)',
    ],
    firstWind: 'Metros por segundo (m/s)',
    current: 'Mi posición actual',
    add: 'Añadir una ciudad',
    search: 'Busca una ciudad',
    clear: 'Borrar la búsqueda',
    share: 'Compartir',
    review: 'Valorar la app',
    noPosition: 'Tu ubicación no está disponible',
  },
];

// Time, temperature and the description: what a reader hears on a forecast tile.
const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K), \S.*$/;

const SAVED_MADRID = savedMadrid(-1);

/**
 * Index 0 is the weather, 1 the air quality and 2 the settings. Searching inside one scene keeps
 * matches in the others out of the count.
 */
const scene = (page: Page, index: number) => page.getByTestId(`RouteScreen: ${index}`);
/**
 * The exact match keeps a tab whose name merely contains the text from matching.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Keeps the session in the shared variable, so that afterEach closes it even when the test fails.
 * The options are spread last, so a locale among them would win over the language's own.
 */
async function open(texts: Texts, options: OpenOptions = {}): Promise<Page> {
  session = await openApp(browser, { locale: texts.locale, ...options });
  return session.page;
}

const INTERACTIVE = 'button|link|checkbox|tab|radio|menuitem|textbox|switch|combobox';

/** Lines of the accessibility tree naming an interactive role without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The snapshot is text with one line per node, a named control reading like - button "Back".
  const tree = await page.locator('body').ariaSnapshot();
  // The lookahead passes over roles followed by a quoted name. The word boundary stops tab from
  // matching tablist and radio from matching radiogroup, which are containers and not in the list.
  const unnamed = new RegExp(`^\\s*- (${INTERACTIVE})(?! ")\\b`);
  return tree.split('\n').filter((line) => unnamed.test(line));
}

/** Each control is there, visible, exactly once, by its role and its full name. */
async function expectControls(
  where: Page | Locator,
  controls: [Parameters<Page['getByRole']>[0], string | RegExp][],
) {
  for (const [role, name] of controls) {
    const control = where.getByRole(role, { name, exact: typeof name === 'string' });
    // count() does not wait, so the first match has to be there before the count means anything.
    // The count then fails on a duplicate.
    await control.first().waitFor();
    await expect(control.count()).resolves.toBe(1);
  }
}

describe.each(LANGUAGES)('controls by role and name, in $locale', (texts) => {
  it('names the tabs with their selected state, and the weather tiles with their expanded state', async () => {
    const page = await open(texts);
    const weather = scene(page, 0);
    // A forecast tile shows that the data has arrived; before that, the checks below would judge a
    // loading view.
    await weather.getByRole('button', { name: TILE }).first().waitFor();
    await expectControls(page, [
      ['tab', texts.tabs[0]],
      ['tab', texts.tabs[1]],
      ['tab', texts.tabs[2]],
    ]);
    await expect(tab(page, texts.tabs[0]).getAttribute('aria-selected')).resolves.toBe('true');
    await expect(tab(page, texts.tabs[2]).getAttribute('aria-selected')).resolves.toBe('false');
    // The \S asks for a place after the colon, so a bare label fails.
    await expectControls(weather, [['button', new RegExp(`^${texts.location}: \\S`)]]);

    const tile = weather.getByRole('button', { name: TILE, expanded: false }).first();
    // Read before the click, because the locator asks for a collapsed tile and would find a
    // different one once this tile is expanded.
    const name = (await tile.getAttribute('aria-label')) ?? '';
    await tile.click();
    // Finds the same tile again by its full name, now expanded.
    await weather.getByRole('button', { name, exact: true, expanded: true }).waitFor();
    await expect(unnamedControls(page)).resolves.toEqual([]);

    await tab(page, texts.tabs[2]).click();
    await expect(tab(page, texts.tabs[2]).getAttribute('aria-selected')).resolves.toBe('true');
  });

  it('names the air-quality place, the strip icons, and the dialogs with their action', async () => {
    const page = await open(texts);
    await tab(page, texts.tabs[1]).click();
    const air = scene(page, 1);
    // Waits for the index figure, so that the controls are checked on a loaded view.
    await air.getByText(/^\d+ \/ 500 /).waitFor();
    await expectControls(air, [
      ['button', new RegExp(`^${texts.location}: \\S`)],
      ['button', texts.sourcesButton],
      ['button', texts.levelButton],
    ]);
    // Checked here with the dialogs closed and again below with each one open, as the tree
    // differs.
    await expect(unnamedControls(page)).resolves.toEqual([]);
    for (const [button, title] of [
      [texts.sourcesButton, texts.sources],
      [texts.levelButton, texts.level],
    ]) {
      await air.getByRole('button', { name: button, exact: true }).click();
      // Searched for on the page rather than in the scene, by its title, which differs from the
      // name of the button that opens it.
      const dialog = page.getByRole('dialog', { name: title, exact: true });
      await expectControls(dialog, [['button', 'OK']]);
      await expect(unnamedControls(page)).resolves.toEqual([]);
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      // Waits until the dialog is gone, so that the next round starts from a closed state.
      await dialog.waitFor({ state: 'detached' });
    }
  });

  it('names the settings tiles, and the picker rows as radios with their checked state', async () => {
    const page = await open(texts);
    await tab(page, texts.tabs[2]).click();
    const settings = scene(page, 2);
    await expectControls(
      settings,
      texts.tiles.map((name) => ['button', name]),
    );
    await expect(unnamedControls(page)).resolves.toEqual([]);

    // Each picker's tile, its choices and the one checked on a first start. The location and info
    // tiles are left out: they open pages of their own, covered by the next two tests.
    const pickers: [RegExp, string[], string][] = [
      [texts.tiles[0], texts.units, texts.firstUnit],
      [texts.windTile, texts.windUnits, texts.firstWind],
      [texts.tiles[2], texts.nightModes, texts.nightModes[0]],
    ];
    for (const [tile, options, checked] of pickers) {
      await settings.getByRole('button', { name: tile, exact: true }).click();
      await expectControls(page, [
        ['button', texts.back],
        ...options.map((option): [Parameters<Page['getByRole']>[0], string] => ['radio', option]),
      ]);
      const marked = page.getByRole('radio', { checked: true });
      // Exactly one radio may be checked; a second one would also make the attribute lookup below
      // ambiguous.
      await expect(marked.count()).resolves.toBe(1);
      await expect(marked.getAttribute('aria-label')).resolves.toBe(checked);
      await expect(page.getByRole('radiogroup').count()).resolves.toBe(1);
      await expect(unnamedControls(page)).resolves.toEqual([]);
      await page.getByRole('button', { name: texts.back, exact: true }).click();
      // The tile's return shows that the settings are back before the next picker is opened.
      await settings.getByRole('button', { name: tile, exact: true }).waitFor();
    }
  });

  it('names the saved cities as check boxes, and every control of the city search', async () => {
    // Starts with Madrid already saved, so that the list has a city row besides the current
    // position.
    const page = await open(texts, { storage: SAVED_MADRID });
    await tab(page, texts.tabs[2]).click();
    await scene(page, 2).getByRole('button', { name: texts.tiles[1], exact: true }).click();
    // The current position is the choice in force, so its box is checked and the saved city's is
    // not.
    await page.getByRole('checkbox', { name: texts.current, checked: true }).waitFor();
    // Rows name the city with its country, in the page's language.
    const madrid = /^Madrid, (Spain|España)$/;
    await page.getByRole('checkbox', { name: madrid, checked: false }).waitFor();
    await expectControls(page, [
      ['button', texts.back],
      ['checkbox', texts.current],
      ['checkbox', madrid],
      ['button', texts.add],
    ]);
    await expect(unnamedControls(page)).resolves.toEqual([]);

    await page.getByRole('button', { name: texts.add, exact: true }).click();
    // The city page already offers Madrid before anything is typed; its row is a button here, not
    // a check box as in the saved list.
    await page.getByRole('button', { name: madrid }).first().waitFor();
    await expectControls(page, [
      ['button', texts.back],
      ['button', texts.search],
    ]);
    await expect(unnamedControls(page)).resolves.toEqual([]);
    // The search starts as a button and turns into a text box with the same name, so the role
    // tells the two states apart.
    await page.getByRole('button', { name: texts.search, exact: true }).click();
    // Part of a name in lower case is enough to find Sevilla. The region is expected as Andalusia
    // in both languages; only the country is translated.
    await page.getByRole('textbox', { name: texts.search, exact: true }).fill('sevi');
    await page
      .getByRole('button', { name: /^Sevilla, Andalusia, (Spain|España)$/ })
      .first()
      .waitFor();
    // Checked only now, with text in the box for it to clear.
    await expectControls(page, [['button', texts.clear]]);
    await expect(unnamedControls(page)).resolves.toEqual([]);
  });

  it('names the info page actions', async () => {
    const page = await open(texts);
    await tab(page, texts.tabs[2]).click();
    // The info tile has no current choice, so its pattern is the bare title, without the comma the
    // others have.
    await scene(page, 2).getByRole('button', { name: texts.tiles[3], exact: true }).click();
    await expectControls(page, [
      ['button', texts.back],
      ['button', texts.share],
      ['button', texts.review],
    ]);
    await expect(unnamedControls(page)).resolves.toEqual([]);
  });

  it('names the reload action of an error view', async () => {
    // Has to come before the app opens, or its first request could still get a good forecast.
    await setDemoModes({ forecast: 'server-error' });
    const page = await open(texts);
    // The name is the same literal in both languages, so it is not part of the texts table.
    await expectControls(scene(page, 0), [['button', 'reload']]);
    await expect(unnamedControls(page)).resolves.toEqual([]);
  });

  it('names the location panels after their title', async () => {
    session = await openApp(browser, { locale: texts.locale, initScripts: [SILENT_POSITION] });
    const page = session.page;
    // Both the weather and the air quality need a position, so each has to show the panel, as a
    // button named by its title.
    for (const index of [0, 1]) {
      await tab(page, texts.tabs[index]).click();
      await scene(page, index)
        .getByRole('button', { name: texts.noPosition, exact: true })
        .waitFor({ timeout: 15000 });
    }
    await expect(unnamedControls(page)).resolves.toEqual([]);
  });
});

/**
 * Whether the element shows all of its text: nothing cut by its own box or an ancestor's.
 * Runs in the page; plain loops only, so the transpiled code needs no helpers there.
 */
function fullyShown(element: Element): string {
  // More content than room means that something is cut. The extra pixel allows for rounding, as
  // these properties are whole numbers while the layout is not.
  if (element.scrollWidth > element.clientWidth + 1) return 'overflows its width';
  if (element.scrollHeight > element.clientHeight + 1) return 'overflows its height';
  const box = element.getBoundingClientRect();
  // An element without a size could pass every comparison below without showing anything.
  if (box.width === 0 || box.height === 0) return 'has no size';
  // Climbs to the root, because an ancestor at any level can cut the text off.
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    // Sideways, scrolling boxes count as cutting too: text that has to be scrolled sideways to be
    // read is not whole.
    if (style.overflowX !== 'visible') {
      const clip = node.getBoundingClientRect();
      if (box.left < clip.left - 1 || box.right > clip.right + 1) return 'cut at the sides';
    }
    // Up and down, only boxes that cannot be scrolled by the user count. In a scrolling one, text
    // beyond the edge can still be reached.
    if (style.overflowY === 'hidden' || style.overflowY === 'clip') {
      const clip = node.getBoundingClientRect();
      if (box.top < clip.top - 1 || box.bottom > clip.bottom + 1) return 'cut at the top or bottom';
    }
  }
  // Only the sides are compared with the window. At a width of 412, a right edge at 412.6 passes
  // and one at 413.4 does not.
  if (box.left < 0 || box.right > window.innerWidth + 1) return 'outside the window';
  return 'shown';
}

describe('with the browser text size at 200 %', () => {
  let profile: string | undefined;
  // A test that failed before its browser started has no profile to remove.
  afterEach(() => profile && rmSync(profile, { recursive: true, force: true }));

  /** The app in a browser whose default font size is set to twice the usual 16 px. */
  async function openLargeText(locale: string) {
    // The font size is a browser preference read from the profile, so it has to be on disk before
    // the browser starts; hence a new profile for each test.
    profile = mkdtempSync(join(tmpdir(), 'skyloom-text-'));
    // The browser has not run yet, so this folder does not exist, and writing the file would fail
    // without it.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
    );
    // The narrow window makes the large text compete for room. The position is granted beforehand,
    // so that no permission question holds up the forecast.
    const { context, page } = await openPinnedPersistent(profile, {
      locale,
      viewport: { width: 412, height: 860 },
      geolocation: MADRID,
      permissions: ['geolocation'],
    });
    await page.goto(APP_URL);
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    // The caller has to close the context, and does so in a finally block.
    return { context, page };
  }

  // The second value serves three times: as the tab's name, in the index line and as the title in
  // the banner.
  it.each([
    ['en-US', 'Air quality'],
    ['es-ES', 'Calidad del aire'],
  ])('keeps the temperatures and the index whole, in %s', async (locale, airTab) => {
    const { context, page } = await openLargeText(locale);
    try {
      const figures = scene(page, 0).getByText(/^-?\d+\.\d (°F|°C|K)$/);
      await figures.first().waitFor();
      // The text really is larger: the shell follows the setting.
      const size = await figures.first().evaluate((e) => e.getBoundingClientRect().height);
      expect(size).toBeGreaterThan(40);
      // The first three temperatures stand for the rest. Each is scrolled to first, so that it is
      // judged in view.
      for (let i = 0; i < 3; i++) {
        await figures.nth(i).scrollIntoViewIfNeeded();
        await expect(figures.nth(i).evaluate(fullyShown)).resolves.toBe('shown');
      }

      await tab(page, airTab).click();
      // The name goes into the pattern unescaped, which works because neither language's name has
      // characters special to a pattern.
      const index = scene(page, 1).getByText(new RegExp(`^\\d+ / 500 \\(${airTab}\\)$`));
      await index.waitFor();
      await expect(index.evaluate(fullyShown)).resolves.toBe('shown');
      // The longer title takes a second line rather than losing a word.
      const title = scene(page, 1).getByRole('banner').getByText(airTab, { exact: true });
      await expect(title.evaluate(fullyShown)).resolves.toBe('shown');
      // The label is measured rather than the whole tab, since the tab's box may be wide enough
      // while its text is cut.
      const labels = page.getByRole('tab', { name: airTab }).getByTestId('tab-label');
      for (const label of await labels.all()) {
        await expect(label.evaluate(fullyShown)).resolves.toBe('shown');
      }
      // Nothing compares the picture; it is there to look at. The locale in its name keeps the two
      // runs apart.
      await page.screenshot({ path: `${tmpdir()}/skyloom-text-200-${locale}.png` });
    } finally {
      // Runs after a failed check too, and before afterEach deletes the profile the browser is
      // using.
      await context.close();
    }
  });

  it.each([
    ['en-US', 'Places'],
    ['es-ES', 'Lugares'],
  ])(
    'keeps the summary, the next hours, the coming days and the places whole, in %s',
    async (locale, places) => {
      const { context, page } = await openLargeText(locale);
      try {
        const weather = scene(page, 0);
        // The helper below takes what is on the page without waiting, so the coming days have to
        // be there first.
        await weather.getByTestId('coming-day').first().waitFor({ timeout: 30000 });
        // Checks each piece of text under a selector, at most the given number of them.
        const texts = async (selector: string, first = 100) => {
          const found = await weather.locator(`${selector} div[dir="auto"]`).all();
          for (const text of found.slice(0, first)) {
            // Blank pieces have nothing to show, and an empty one could fail for having no size.
            if (!(await text.innerText()).trim()) continue;
            await text.scrollIntoViewIfNeeded();
            const verdict = await text.evaluate(fullyShown);
            // The text stands on both sides so that a failure names the piece, as in "12.0 °C: cut
            // at the sides" against "12.0 °C: shown".
            expect(`${await text.innerText()}: ${verdict}`).toBe(
              `${await text.innerText()}: shown`,
            );
          }
        };
        await texts('[data-testid="weather-summary"]');
        await texts('[data-testid="today-details"]');
        // The helper has scrolled to the last piece, so the block is brought back into view for
        // the picture.
        await weather.getByTestId('today-details').scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${tmpdir()}/skyloom-text-200-today-${locale}.png` });
        // The strip scrolls sideways: its first steps are judged where they stand.
        await texts('[data-testid="next-step"]', 6);
        await texts('[data-testid="coming-days"]');
        await page.screenshot({ path: `${tmpdir()}/skyloom-text-200-days-${locale}.png` });

        await weather.getByTestId('place-line').click();
        const dialog = page.getByRole('dialog', { name: places });
        await dialog.waitFor();
        // Rows are not scrolled to first: in a list that scrolls up and down, one beyond the edge
        // still counts as shown, but one cut at the sides does not.
        for (const row of await dialog.getByTestId('place-row').all()) {
          await expect(row.evaluate(fullyShown)).resolves.toBe('shown');
        }
        await page.screenshot({ path: `${tmpdir()}/skyloom-text-200-places-${locale}.png` });
      } finally {
        await context.close();
      }
    },
  );

  // Each entry holds the locale, then the title, action and settings tab, then the rows of the
  // settings page.
  it.each([
    [
      'en-US',
      ['Weather', 'Refresh', 'Settings'],
      // A row's current choice is the second line of its title.
      [
        /^Temperature unit\nFahrenheit$/,
        /^Wind speed\nMiles per hour \(mph\)$/,
        /^Distance\nMiles \(mi\)$/,
        /^Night mode\nAs set by the system$/,
        'About Skyloom',
      ],
    ],
    [
      'es-ES',
      ['Tiempo', 'Actualizar', 'Ajustes'],
      [
        /^Unidad de temperatura\nCelsius$/,
        /^Velocidad del viento\nMetros por segundo \(m\/s\)$/,
        /^Distancia\nKilómetros \(km\)$/,
        /^Modo nocturno\nSegún el sistema$/,
        'Acerca de Skyloom',
      ],
    ],
  ])(
    'keeps the title bar and the settings rows whole, in %s',
    async (locale, [title, refresh, settingsTab], rows) => {
      const { context, page } = await openLargeText(locale);
      try {
        // The demo marker shares the weather tab's title bar with the title and the action.
        const bar = scene(page, 0).getByRole('banner');
        // Waits for a temperature, so that the title bar is judged with the forecast loaded.
        await scene(page, 0)
          .getByText(/^-?\d+\.\d (°F|°C|K)$/)
          .first()
          .waitFor();
        await page.screenshot({ path: `${tmpdir()}/skyloom-text-200-bar-${locale}.png` });
        // Searched for inside the bar, because the weather tab carries the same word as its label.
        await expect(bar.getByText(title, { exact: true }).evaluate(fullyShown)).resolves.toBe(
          'shown',
        );
        await expect(
          bar.getByRole('button', { name: refresh, exact: true }).evaluate(fullyShown),
        ).resolves.toBe('shown');

        await tab(page, settingsTab).click();
        // The rows mix patterns and plain strings; the exact option matters only for the strings.
        for (const row of rows) {
          const text = scene(page, 2).getByText(row, { exact: true });
          await text.scrollIntoViewIfNeeded();
          await expect(text.evaluate(fullyShown)).resolves.toBe('shown');
        }
      } finally {
        await context.close();
      }
    },
  );

  // The last value is a long heading inside the policy, which has to wrap rather than be cut in
  // the narrow window.
  it.each([
    [
      'en-US',
      'Settings',
      'About Skyloom',
      'Privacy policy',
      'The weather and air-quality services',
    ],
    [
      'es-ES',
      'Ajustes',
      'Acerca de Skyloom',
      'Política de privacidad',
      'Los servicios del tiempo y de la calidad del aire',
    ],
  ])(
    'keeps the privacy policy and its way in whole, in %s',
    async (locale, settingsTab, about, policy, longHeading) => {
      const { context, page } = await openLargeText(locale);
      try {
        await tab(page, settingsTab).click();
        await scene(page, 2).getByText(about, { exact: true }).click();
        // Searched for on the whole page, since the info page is opened from the settings scene
        // rather than being one of the tabs.
        const link = page.getByRole('link', { name: policy });
        await link.scrollIntoViewIfNeeded();
        // Measures the text inside the link, not the link's own box, which may be larger than its
        // words.
        await expect(link.getByText(policy).evaluate(fullyShown)).resolves.toBe('shown');
        await link.click();
        // Should the heading be present more than once, the last one is taken, as evaluate accepts
        // only a single match.
        const heading = page.getByRole('heading', { name: longHeading, exact: true }).last();
        await heading.scrollIntoViewIfNeeded();
        await expect(heading.evaluate(fullyShown)).resolves.toBe('shown');
        const size = await heading.evaluate((e) => e.getBoundingClientRect().height);
        // Guards against a hollow pass: a small heading would fit easily, so the box also has to
        // be tall.
        expect(size).toBeGreaterThan(40);
        await page.screenshot({ path: `${tmpdir()}/skyloom-text-200-privacy-${locale}.png` });
      } finally {
        await context.close();
      }
    },
  );
});
