/*
 * Drives the running app through Playwright and hands each state it reaches to the axe checker.
 * SESSIONS lists journeys as ordered screens, and every screen's show function starts from what
 * the one before it left on the page, so the order within a session matters. start applies the
 * demo modes, opens the app and keeps it in the shared session variable, which afterEach closes
 * before the demo is reset. The first suite runs each session in each language and theme; the
 * second lays out the weather list at chosen instants and checks it alone.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { advisoryLines, type AxeOptions, axeViolations, failingLines } from './axe';
import {
  type AppSession,
  type DemoModes,
  type Instant,
  INSTANTS,
  launchBrowser,
  openApp,
  type OpenOptions,
  resetDemo,
  setDemoModes,
  SILENT_POSITION,
  WET_MORNING,
} from './harness';
import { MADRID_CITY, PARIS_TEXAS, stored } from './fixtures';

// Every screen in both languages and both themes, checked by the standard accessibility
// engine: any critical or serious finding fails, with the rule, the elements and the fix.

type Texts = {
  locale: string;
  /**
   * Ordered as the scenes are numbered: showTab(1) clicks the second label, and the screens then
   * look inside 'RouteScreen: 1'. Reordering one without the other sends the checks to the wrong
   * scene.
   */
  tabs: [string, string, string];
  /** The settings rows, named by their title and then the current choice. */
  tiles: [RegExp, RegExp, RegExp, RegExp];
  back: string;
  /** The dialogs' titles, and the buttons that open them. */
  sources: string;
  level: string;
  sourcesButton: string;
  levelButton: string;
  /**
   * Quotes 'zzzq', the very text that searchNoMatch types; change both together.
   */
  noMatch: RegExp;
  add: string;
  search: string;
  noPosition: string;
  noCity: string;
  current: string;
  share: string;
  /**
   * Accepts a copied link as well as a failed share, so the check does not depend on whether the
   * browser grants clipboard access.
   */
  shareOutcome: RegExp;
  deleteSevilla: RegExp;
  undo: string;
  refresh: string;
  locationSettings: string;
  reset: string;
  resetConfirm: string;
  privacy: string;
  privacyHeading: string;
  places: string;
  windTile: RegExp;
  addPlace: string;
  added: RegExp;
};

/**
 * The order matters beyond this list: COMBINATIONS is built from it and LIST_LOOKS picks from that
 * by index.
 */
const LANGUAGES: Texts[] = [
  {
    locale: 'en-US',
    tabs: ['Weather', 'Air quality', 'Settings'],
    tiles: [/^Temperature unit, /, /^Location, /, /^Night mode, /, /^About Skyloom$/],
    back: 'Back',
    sources: 'Data sources',
    level: 'About this level',
    sourcesButton: 'Sources',
    levelButton: 'About the levels',
    noMatch: /^No city matches “zzzq”$/,
    add: 'Add a city',
    search: 'Search for a city',
    noPosition: 'Your location is not available',
    noCity: 'No city selected',
    current: 'My current position',
    share: 'Share',
    shareOutcome: /^(Link copied|The link could not be shared)/,
    deleteSevilla: /^Delete Sevilla, /,
    undo: 'Undo',
    refresh: 'Refresh',
    locationSettings: 'Location settings',
    reset: 'Reset',
    resetConfirm: 'Reset now',
    privacy: 'Privacy policy',
    privacyHeading: 'Advertising',
    places: 'Places',
    windTile: /^Wind speed, /,
    addPlace: 'Add a place',
    added: /^Sevilla, .+ added$/,
  },
  {
    locale: 'es-ES',
    tabs: ['Tiempo', 'Calidad del aire', 'Ajustes'],
    tiles: [/^Unidad de temperatura, /, /^Ubicación, /, /^Modo nocturno, /, /^Acerca de Skyloom$/],
    back: 'Atrás',
    sources: 'Fuentes de datos',
    level: 'Sobre este nivel',
    sourcesButton: 'Fuentes',
    levelButton: 'Sobre los niveles',
    noMatch: /^Ninguna ciudad coincide con «zzzq»$/,
    add: 'Añadir una ciudad',
    search: 'Busca una ciudad',
    noPosition: 'Tu ubicación no está disponible',
    noCity: 'No hay ninguna ciudad elegida',
    current: 'Mi posición actual',
    share: 'Compartir',
    shareOutcome: /^(Enlace copiado|No se pudo compartir)/,
    deleteSevilla: /^Eliminar Sevilla, /,
    undo: 'Deshacer',
    refresh: 'Actualizar',
    locationSettings: 'Ajustes de ubicación',
    reset: 'Restablecer',
    resetConfirm: 'Restablecer ahora',
    privacy: 'Política de privacidad',
    privacyHeading: 'Publicidad',
    places: 'Lugares',
    windTile: /^Velocidad del viento, /,
    addPlace: 'Añadir un lugar',
    added: /^Se añadió Sevilla, .+$/,
  },
];

/**
 * The literal types kept by "as const" let a scheme index AXE and be passed to start. Light comes
 * first, which LIST_LOOKS relies on.
 */
const SCHEMES = ['light', 'dark'] as const;

/** One screen: how to bring it up from the screen before it in the same session. */
type Screen = { name: string; show: (page: Page, texts: Texts) => Promise<void> };

/** Screens reached from one start of the app, with what that start needs. */
type Session = {
  name: string;
  /**
   * Spread first into the openApp options, so the instant, locale and colour scheme that start
   * passes win over the same keys given here.
   */
  open?: OpenOptions;
  /**
   * Applied before the app opens, so its very first requests already meet them.
   */
  modes?: DemoModes;
  /** A position fix that never comes: the way to the location panels. */
  silentPosition?: boolean;
  /**
   * Shown in this order in one page without a reload between them; a screen moved elsewhere may
   * not find the dialog, field or page it starts from.
   */
  screens: Screen[];
};

/**
 * Looking inside one numbered scene keeps a button or panel of the same name in another tab from
 * satisfying a wait.
 */
const scene = (page: Page, index: number) => page.getByTestId(`RouteScreen: ${index}`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).first();
/**
 * A string must match the whole accessible name, while a pattern sets its own limits. Taking the
 * first match avoids Playwright's strict-mode error when several buttons fit.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();

/**
 * Matches the start of a tile's name, a time and then a temperature with one decimal: '09:00 -3.5
 * °C' fits, '9:00 -3.5 °C' and '09:00 -3 °C' do not. There is no end anchor, so the rest of the
 * name is free, and the unit may be any of the three.
 */
const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)/;
// Search rows and saved cities are titled with their region and country.
const SEVILLA = /^Sevilla, /;

/**
 * Until no tile of the element in sight shows a spinner: the condition images seen have
 * arrived (the browser leaves those far below for when they come near).
 */
async function noSpinnerIn(page: Page, testId: string) {
  // The source is a string that runs in the page, with the test id written into it, so an id
  // holding a double quote would break the selector. A missing element gives false and keeps the
  // wait going. In a window 800 high, a spinner from -20 to 30 counts as seen, while one whose top
  // is at 800 does not. The undefined fills the argument slot, since the options come third.
  await page.waitForFunction(
    `(() => { const s = document.querySelector('[data-testid="${testId}"]');
      const seen = (e) => { const b = e.getBoundingClientRect();
        return b.bottom > 0 && b.top < innerHeight; };
      return !!s && [...s.querySelectorAll('[aria-expanded] [role="progressbar"]')]
        .filter(seen).length === 0; })()`,
    undefined,
    { timeout: 20000 },
  );
}

/** Until no condition image of the element shows a spinner. */
async function imagesIn(page: Page, testId: string) {
  // Looks at the whole element, in sight or not. An element that is present but still empty passes
  // at once, so it shows that images are done, not that content has come.
  await page.waitForFunction(
    `(() => { const s = document.querySelector('[data-testid="${testId}"]');
      return !!s && s.querySelectorAll('[role="progressbar"]').length === 0; })()`,
    undefined,
    { timeout: 20000 },
  );
}

/**
 * Until the element and everything around it are fully opaque: a fading bar or dialog has
 * arrived, and its colours are the ones a reader sees.
 */
async function opaque(page: Page, locator: Locator) {
  // Waits for the element to be attached and holds that very node; the page function below needs a
  // node, not a locator.
  const element = await locator.first().elementHandle();
  // Run again and again in the page until it returns true, or until five seconds pass and the
  // screen fails.
  await page.waitForFunction(
    (start) => {
      // Opacity is not inherited in computed style: text inside a container at 0.4 still reports
      // '1' itself. Only the walk up through the ancestors shows that it is being blended with
      // what lies behind.
      for (let node: Element | null = start; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity !== '1') return false;
      }
      return true;
    },
    element,
    { timeout: 5000 },
  );
}

/**
 * Returns a show function for the tab, which the screens call in two steps, as in showTab(1)(page,
 * t).
 */
const showTab = (index: number) => async (page: Page, t: Texts) => {
  await tab(page, t.tabs[index]).click();
};

/**
 * The type is checked with "satisfies" and not declared, so each key stays known and a show that
 * takes only the page can be called without texts, as the list suite does.
 */
const SCREENS = {
  weather: {
    name: 'weather',
    show: async (page) => {
      // Must come before the spinner check, which would pass on a scene that has no tiles yet.
      await scene(page, 0).getByRole('button', { name: TILE }).first().waitFor();
      await noSpinnerIn(page, 'RouteScreen: 0');
    },
  },
  weatherGlance: {
    name: "weather, the day's details, the next hours and the coming days",
    show: async (page) => {
      await scene(page, 0).getByTestId('today-details').waitFor();
      // With a day row present, the image checks that follow do not pass on an empty list.
      await scene(page, 0).getByTestId('coming-day').first().waitFor();
      await imagesIn(page, 'next-hours');
      await imagesIn(page, 'coming-days');
    },
  },
  weatherSavedCity: {
    name: 'weather, a saved city named in full',
    show: async (page) => {
      await scene(page, 0).getByTestId('place-title').waitFor({ timeout: 20000 });
      await scene(page, 0).getByTestId('coming-day').first().waitFor();
    },
  },
  weatherPlaces: {
    name: 'weather, the places',
    show: async (page, t) => {
      await scene(page, 0).getByTestId('place-line').click();
      const dialog = page.getByRole('dialog', { name: t.places });
      await dialog.waitFor();
      await imagesIn(page, 'place-switcher');
      // A row inside the dialog is measured, so the walk up also covers the dialog and whatever
      // wraps it.
      await opaque(page, dialog.getByTestId('place-row'));
    },
  },
  weatherPlaceAdded: {
    name: 'weather, a place added from the places, with its undo',
    show: async (page, t) => {
      // Needs the places dialog that weatherPlaces left open.
      await page
        .getByRole('dialog', { name: t.places })
        .getByRole('button', { name: t.addPlace })
        .click();
      await page.getByRole('textbox', { name: t.search }).fill('sevi');
      await button(page, SEVILLA).click();
      // The title names the saved city until the choice takes effect; filtering by the new name
      // avoids passing on the old title.
      await scene(page, 0)
        .getByTestId('place-title')
        .filter({ hasText: SEVILLA })
        .waitFor({ timeout: 20000 });
      await opaque(page, page.getByText(t.added));
    },
  },
  weatherAllTiles: {
    name: 'weather, every tile laid out',
    show: async (page) => {
      // The list lays out its rows in batches in idle time: all of the current reading and
      // the 40 steps are checked, not only the first screenful.
      const all = scene(page, 0).getByRole('button', { name: TILE });
      // The index counts from zero, so 40 is the 41st tile: the current reading plus 40 steps.
      // Waiting for "attached" is enough, as tiles far down need not be visible.
      await all.nth(40).waitFor({ state: 'attached', timeout: 20000 });
    },
  },
  weatherTileOpen: {
    name: 'weather, a tile open',
    show: async (page) => {
      await scene(page, 0).getByRole('button', { name: TILE }).first().click();
      // The click alone proves nothing; the tile must report itself expanded before the page is
      // checked.
      await scene(page, 0).getByRole('button', { name: TILE, expanded: true }).waitFor();
    },
  },
  air: {
    name: 'air quality',
    show: async (page, t) => {
      await showTab(1)(page, t);
      await scene(page, 1)
        .getByText(/ \/ 500 \(/)
        .waitFor();
      // The scale with its marker, and the forecast drawn from its own bundle.
      await scene(page, 1).getByTestId('air-scale-marker').waitFor();
      await scene(page, 1).getByTestId('air-forecast').waitFor({ timeout: 20000 });
    },
  },
  airNoForecast: {
    name: 'air quality, an answer without a forecast',
    show: async (page, t) => {
      await showTab(1)(page, t);
      // Waits only for the scale marker, as this answer brings no forecast to wait for.
      await scene(page, 1).getByTestId('air-scale-marker').waitFor({ timeout: 20000 });
    },
  },
  airLevel: {
    name: 'air quality, level dialog',
    show: async (page, t) => {
      await button(page, t.levelButton).click();
      const dialog = page.getByRole('dialog', { name: t.level });
      await dialog.waitFor();
      await opaque(page, dialog.getByRole('button', { name: 'OK', exact: true }));
    },
  },
  airSources: {
    name: 'air quality, sources dialog',
    show: async (page, t) => {
      // Closes the level dialog that airLevel left open. Its OK button has the same name as the
      // one in the next dialog, so it must be gone before that one is opened.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await button(page, t.sourcesButton).click();
      const dialog = page.getByRole('dialog', { name: t.sources });
      await dialog.waitFor();
      await opaque(page, dialog.getByRole('button', { name: 'OK', exact: true }));
    },
  },
  settings: {
    name: 'settings',
    show: async (page, t) => {
      const ok = page.getByRole('button', { name: 'OK', exact: true });
      // count() answers at once without waiting, so this closes a dialog left open by an earlier
      // screen and goes straight on when there is none.
      if (await ok.count()) {
        await ok.click();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
      await showTab(2)(page, t);
      await scene(page, 2).getByRole('button', { name: t.tiles[0], exact: true }).waitFor();
    },
  },
  unitPicker: {
    name: 'unit picker',
    show: async (page, t) => {
      await button(page, t.tiles[0]).click();
      // A checked radio shows that the picker has opened with the current choice marked.
      await page.getByRole('radio', { checked: true }).waitFor();
    },
  },
  windPicker: {
    name: 'wind unit picker',
    show: async (page, t) => {
      // Leaves the unit picker first, since the wind row is on the settings list. The later
      // pickers and the info page go back in the same way.
      await button(page, t.back).click();
      await button(page, t.windTile).click();
      await page.getByRole('radio', { checked: true }).waitFor();
    },
  },
  nightPicker: {
    name: 'night-mode picker',
    show: async (page, t) => {
      await button(page, t.back).click();
      await button(page, t.tiles[2]).click();
      await page.getByRole('radio', { checked: true }).waitFor();
    },
  },
  info: {
    name: 'info page',
    show: async (page, t) => {
      await button(page, t.back).click();
      await button(page, t.tiles[3]).click();
      // A version with a build part, such as '1.4.0+12'; '1.4.0' alone would not match.
      await page.getByText(/^\d+\.\d+\.\d+\+/).waitFor();
    },
  },
  infoShared: {
    name: 'info page, the outcome of sharing',
    show: async (page, t) => {
      await button(page, t.share).click();
      await page.getByText(t.shareOutcome).waitFor();
      await opaque(page, page.getByText(t.shareOutcome));
    },
  },
  privacy: {
    name: 'privacy policy',
    show: async (page, t) => {
      await page.getByRole('link', { name: t.privacy, exact: true }).click();
      await page.getByRole('heading', { name: t.privacyHeading, exact: true }).last().waitFor();
    },
  },
  infoAgain: {
    name: 'info page, back from the privacy policy',
    show: async (page, t) => {
      await button(page, t.back).click();
      // The address is awaited first, so the link is looked for once the app is back on the info
      // page.
      await page.waitForURL(/\/info$/);
      await page.getByRole('link', { name: t.privacy, exact: true }).waitFor();
    },
  },
  locations: {
    name: 'saved cities, none saved',
    show: async (page, t) => {
      // Goes from the info page back to the settings list, where the location row is.
      await button(page, t.back).click();
      await button(page, t.tiles[1]).click();
      await page.getByRole('checkbox', { name: t.current }).waitFor();
    },
  },
  search: {
    name: 'city search, first list',
    show: async (page, t) => {
      await button(page, t.add).click();
      // One pattern serves both languages, and its anchors leave out a Madrid with any other
      // region or country.
      await button(page, /^Madrid, (Spain|España)$/).waitFor({ timeout: 20000 });
    },
  },
  searchResults: {
    name: 'city search, a search with results',
    show: async (page, t) => {
      const field = page.getByRole('textbox', { name: t.search });
      // After searchNoMatch the field is already open, so the click is skipped and fill replaces
      // 'zzzq' with 'sevi'. Otherwise the search button opens the field first.
      if ((await field.count()) === 0) await button(page, t.search).click();
      await field.fill('sevi');
      await button(page, SEVILLA).waitFor({ timeout: 20000 });
    },
  },
  searchNoMatch: {
    name: 'city search, a search that finds no city',
    show: async (page, t) => {
      await button(page, t.search).click();
      await page.getByRole('textbox', { name: t.search }).fill('zzzq');
      await page.getByText(t.noMatch).waitFor({ timeout: 20000 });
    },
  },
  locationsSaved: {
    name: 'saved cities, one saved, the add said with its undo',
    show: async (page, t) => {
      // Clicks the result that searchResults left in the list.
      await button(page, SEVILLA).click();
      await page.getByRole('checkbox', { name: 'Sevilla' }).waitFor({ timeout: 20000 });
      // The add is said, with its undo; its colours are checked once it has faded in.
      await opaque(page, page.getByText(t.added));
    },
  },
  locationsDeleted: {
    name: 'saved cities, a city deleted with its undo',
    show: async (page, t) => {
      // Deletes the city that locationsSaved has just added, so it needs that screen before it.
      await button(page, t.deleteSevilla).click();
      await button(page, t.undo).waitFor();
      await opaque(page, page.getByText(/^(Sevilla, .+ deleted|Se eliminó Sevilla, .+)$/));
    },
  },
  weatherError: {
    name: 'weather, error view',
    show: async (page) => {
      await scene(page, 0).getByRole('button', { name: 'reload' }).waitFor({ timeout: 20000 });
    },
  },
  airEmpty: {
    name: 'air quality, error view',
    show: async (page, t) => {
      await showTab(1)(page, t);
      await scene(page, 1).getByRole('button', { name: 'reload' }).waitFor({ timeout: 20000 });
    },
  },
  weatherNoPosition: {
    name: 'weather, no position panel',
    show: async (page, t) => {
      await scene(page, 0).getByRole('button', { name: t.noPosition }).waitFor({ timeout: 20000 });
    },
  },
  airNoPosition: {
    name: 'air quality, no position panel',
    show: async (page, t) => {
      await showTab(1)(page, t);
      await scene(page, 1).getByRole('button', { name: t.noPosition }).waitFor({ timeout: 20000 });
    },
  },
  weatherNoCity: {
    name: 'weather, no city panel',
    show: async (page, t) => {
      await scene(page, 0).getByRole('button', { name: t.noCity }).waitFor({ timeout: 20000 });
    },
  },
  airNoCity: {
    name: 'air quality, no city panel',
    show: async (page, t) => {
      await showTab(1)(page, t);
      await scene(page, 1).getByRole('button', { name: t.noCity }).waitFor({ timeout: 20000 });
    },
  },
  weatherBanner: {
    name: 'weather, a failed refresh over the answer shown',
    show: async (page, t) => {
      // Switched only now, after the weather screen has shown its tiles, so the refresh fails with
      // an answer already on the page. The modes stay on, and airBanner relies on that for its own
      // failed refresh.
      await setDemoModes({ forecast: 'server-error', feed: 'server-error' });
      await scene(page, 0).getByRole('button', { name: t.refresh }).first().click();
      await scene(page, 0).getByRole('alert').waitFor({ timeout: 20000 });
    },
  },
  airBanner: {
    name: 'air quality, a failed refresh over the answer shown',
    show: async (page, t) => {
      await showTab(1)(page, t);
      await scene(page, 1).getByRole('button', { name: t.refresh }).first().click();
      await scene(page, 1).getByRole('alert').waitFor({ timeout: 20000 });
    },
  },
  weatherFallback: {
    name: 'weather, the note on a stand-in position',
    show: async (page, t) => {
      await scene(page, 0)
        .getByRole('button', { name: t.locationSettings })
        .waitFor({ timeout: 20000 });
    },
  },
  resetDialog: {
    name: 'the reset dialog of unreadable settings',
    show: async (page, t) => {
      await scene(page, 0).getByRole('button', { name: t.reset, exact: true }).click();
      await button(page, t.resetConfirm).waitFor({ timeout: 20000 });
      // The dialog fades in; its colours are checked once it has.
      await opaque(page, button(page, t.resetConfirm));
    },
  },
} satisfies Record<string, Screen>;

/**
 * Each entry gets a newly opened app, so sessions do not depend on one another. In the first,
 * searchNoMatch opens the field that searchResults reuses, and locationsSaved then picks from
 * those results.
 */
const SESSIONS: Session[] = [
  {
    name: 'the usual journey',
    screens: [
      SCREENS.weather,
      SCREENS.weatherGlance,
      SCREENS.weatherTileOpen,
      SCREENS.air,
      SCREENS.airLevel,
      SCREENS.airSources,
      SCREENS.settings,
      SCREENS.unitPicker,
      SCREENS.windPicker,
      SCREENS.nightPicker,
      SCREENS.info,
      SCREENS.infoShared,
      SCREENS.privacy,
      SCREENS.infoAgain,
      SCREENS.locations,
      SCREENS.search,
      SCREENS.searchNoMatch,
      SCREENS.searchResults,
      SCREENS.locationsSaved,
      SCREENS.locationsDeleted,
    ],
  },
  {
    name: 'a saved city and the places',
    open: {
      storage: {
        settings: stored({ settingsVersionCode: 0, temperature: 0, currentLocation: 0, theme: 0 }),
        cities: stored({ filteredCities: [PARIS_TEXAS, MADRID_CITY] }),
      },
    },
    screens: [SCREENS.weatherSavedCity, SCREENS.weatherPlaces, SCREENS.weatherPlaceAdded],
  },
  {
    name: 'failing services',
    modes: { forecast: 'server-error', feed: 'not-json' },
    screens: [SCREENS.weatherError, SCREENS.airEmpty],
  },
  {
    name: 'a station without a forecast',
    modes: { feed: 'no-forecast' },
    screens: [SCREENS.airNoForecast],
  },
  {
    name: 'no position',
    silentPosition: true,
    screens: [SCREENS.weatherNoPosition, SCREENS.airNoPosition],
  },
  {
    name: 'a current city no longer saved',
    open: {
      storage: {
        settings: stored({ settingsVersionCode: 0, temperature: 1, currentLocation: 3, theme: 0 }),
      },
    },
    screens: [SCREENS.weatherNoCity, SCREENS.airNoCity],
  },
  {
    name: 'answers kept over failing services',
    screens: [SCREENS.weather, SCREENS.weatherBanner, SCREENS.airBanner],
  },
  {
    name: 'a refused position',
    open: { geolocation: null },
    screens: [SCREENS.weatherFallback],
  },
  {
    name: 'unreadable settings',
    open: { storage: { settings: stored('not a settings record') } },
    screens: [SCREENS.resetDialog],
  },
];

// Nothing is left out: both themes' tab labels, chosen or not, read at 4.5:1 or more.
const AXE: Record<'light' | 'dark', AxeOptions> = { light: {}, dark: {} };

/**
 * Gives four entries in a fixed order: 0 is en-US light, 1 en-US dark, 2 es-ES light and 3 es-ES
 * dark.
 */
const COMBINATIONS = LANGUAGES.flatMap((texts) =>
  SCHEMES.map((scheme) => ({ texts, scheme, label: `${texts.locale}, ${scheme}` })),
);

let browser: Browser;
/**
 * Set by start and cleared after each test. It stays undefined when opening the app fails, and the
 * cleanup then skips the close.
 */
let session: AppSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
// The demo modes outlive a page, so they are reset before each test as well as after it; a mode
// left by an earlier run cannot leak into the first one.
beforeEach(() => resetDemo());
afterEach(async () => {
  // The app is closed first, so that it is no longer running when the modes go back to their
  // defaults.
  await session?.close();
  session = undefined;
  await resetDemo();
});

async function start(
  texts: Texts,
  scheme: 'light' | 'dark',
  s: Session,
  at?: Instant,
): Promise<Page> {
  // Has to come before openApp: the app would otherwise load from services that still answer
  // normally, and the error views would not come up.
  if (s.modes) await setDemoModes(s.modes);
  // Stored in the shared variable and not just returned, so that afterEach can close the app even
  // when the test throws.
  session = await openApp(browser, {
    ...s.open,
    at,
    locale: texts.locale,
    colorScheme: scheme,
    ...(s.silentPosition ? { initScripts: [SILENT_POSITION] } : {}),
  });
  return session.page;
}

// Four combinations of nine sessions make 36 tests, each with its own app.
describe.each(COMBINATIONS)('no critical or serious accessibility findings, $label', (c) => {
  it.each(SESSIONS)('$name', async (s) => {
    const page = await start(c.texts, c.scheme, s);
    const failures: string[] = [];
    const advisories: string[] = [];
    // Findings are gathered over the whole session and thrown at the end, so one failing screen
    // does not hide the next. A show that times out does end the test at once, before anything
    // gathered is printed.
    for (const screen of s.screens) {
      await screen.show(page, c.texts);
      const violations = await axeViolations(page, AXE[c.scheme]);
      failures.push(...failingLines(screen.name, violations));
      advisories.push(...advisoryLines(screen.name, violations));
    }
    // Advisories are only printed and do not fail the test; this comes before the throw so that
    // they appear in either case.
    if (advisories.length > 0) console.info(`${c.label}:\n${advisories.join('\n')}`);
    if (failures.length > 0) {
      throw new Error(`${failures.length} failing findings, ${c.label}:\n${failures.join('\n')}`);
    }
  });
});

// What the list holds depends on the instant: which tiles show a chance of precipitation,
// where the days turn. The whole list, in both languages, at every chosen instant.
const LIST_LOOKS = [COMBINATIONS[0], COMBINATIONS[3]];
const CHANCE = /(chance of precipitation|probabilidad de precipitación)/;

describe.each(INSTANTS)(
  'no critical or serious findings on the weather list at $name',
  (instant) => {
    it.each(LIST_LOOKS)('$label', async (c) => {
      // The session is empty because the two screens are called by hand below; only the instant
      // differs from a usual start.
      const page = await start(c.texts, c.scheme, { name: 'weather list', screens: [] }, instant);
      await SCREENS.weather.show(page);
      // The weather screen waits for the first tile and the images in sight, and this one for the
      // full list, so the check runs once on the finished layout.
      await SCREENS.weatherAllTiles.show(page);
      const violations = await axeViolations(page, AXE[c.scheme]);
      const failures = failingLines('weather, every tile laid out', violations);
      if (failures.length > 0) {
        throw new Error(`${failures.length} failing findings, ${c.label}:\n${failures.join('\n')}`);
      }
      // The instant is chosen for it: a tile with a chance of precipitation is among those checked.
      if (instant === WET_MORNING) {
        // Guards the check itself: if the data for this instant no longer held such a tile, the
        // test would go on passing without having looked at one.
        await expect(
          scene(page, 0).getByRole('button', { name: CHANCE }).count(),
        ).resolves.toBeGreaterThan(0);
      }
    });
  },
);
