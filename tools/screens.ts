// Every screen in light and dark, English and Spanish: a screenshot and the accessibility tree
// of each, for review by eye. The export must point at the demo service on DEMO_PORT.
//   npx tsx tools/screens.ts [dist-dir] [out-dir] [app-port] [demo-port] [text-scale]
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.js';
import { startStaticServer } from '../e2e/static_server.mjs';

const [dir = 'dist-a11y', out = '/tmp/skyloom-screens', appPort = '18110', demoPort = '18111'] =
  process.argv.slice(2);
/**
 * The fifth argument: `argv[6]`, since the first two entries are node and the script.
 */
const textScale = Number(process.argv[6] ?? '1');
const APP = `http://127.0.0.1:${appPort}/`;
const DEMO = `http://127.0.0.1:${demoPort}`;
const MADRID = { latitude: 40.4165, longitude: -3.70256 };

type Lang = {
  locale: string;
  code: string;
  /**
   * In the order of the scene indexes: `tab[1]` opens `scene(page, 1)`.
   */
  tab: [RegExp, RegExp, RegExp];
  dialogs: { level: string; sources: string };
};
const LANGS: Lang[] = [
  {
    locale: 'en-US',
    code: 'en',
    tab: [/Weather/, /Air quality/, /Settings/],
    dialogs: { level: 'About this level', sources: 'Data sources' },
  },
  {
    locale: 'es-ES',
    code: 'es',
    tab: [/Tiempo/, /Calidad del aire/, /Ajustes/],
    dialogs: { level: 'Sobre este nivel', sources: 'Fuentes de datos' },
  },
];
/**
 * Encoded twice: the inner call makes the JSON text, the outer one wraps that text as a JSON
 * string. `{a: 1}` becomes `"{\"a\":1}"`, outer quotes included.
 */
const stored = (value: unknown) => JSON.stringify(JSON.stringify(value));
const settingsAt = (currentLocation: number) =>
  stored({ settingsVersionCode: 0, temperature: 1, currentLocation, theme: 0 });

/**
 * The mode belongs to the demo service, not to a page, so it holds for every later request until
 * it is set again.
 */
async function demoMode(query: string) {
  await fetch(`${DEMO}/__demo/mode?${query}`);
}

/** A browser whose text-size setting (the default font size) is scaled. */
async function largeText(settings: BrowserContextOptions) {
  // Chromium reads its preferences at launch, so the profile folder and its file must exist before
  // the context starts. A scale of 1.3 gives 16 * 1.3 = 20.8, rounded to 21.
  const profile = mkdtempSync(join(tmpdir(), 'skyloom-screens-'));
  mkdirSync(join(profile, 'Default'));
  const fontSize = Math.round(16 * textScale);
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: fontSize } } }),
  );
  return chromium.launchPersistentContext(profile, {
    ...settings,
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
}

/**
 * Gives each scenario its own context, so storage written in one does not leak into the next. The
 * caller closes the context. It returns once the first tab is visible, which says nothing yet
 * about the data inside it.
 */
async function open(
  browser: Browser,
  lang: Lang,
  scheme: 'light' | 'dark',
  options: { silent?: boolean; storage?: Record<string, string> } = {},
) {
  const settings = {
    locale: lang.locale,
    colorScheme: scheme,
    viewport: { width: 412, height: 860 },
    geolocation: MADRID,
    permissions: ['geolocation'],
  };
  // At scale 1 the contexts share the one launched browser; at any other scale `browser` is left
  // unused here and a separate one starts with its own profile.
  const context = textScale === 1 ? await browser.newContext(settings) : await largeText(settings);
  const seed = JSON.stringify(options.storage ?? {});
  // A position fix that never comes: the only way to the location panels.
  const silent = options.silent
    ? `Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: () => 0 });`
    : '';
  // Must be registered before `goto`: init scripts run ahead of the page's own scripts, so the app
  // finds the seeded storage and the replaced geolocation on its first read. They run again on
  // every navigation, which writes the seed anew.
  await context.addInitScript({
    content: `const seed = ${seed};
      for (const key of Object.keys(seed)) localStorage.setItem(key, seed[key]);
      ${silent}`,
  });
  // A persistent context already opens with a page, while one from `newContext` has none.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(APP);
  await page.getByRole('tab').first().waitFor({ timeout: 30000 });
  return { context, page };
}

async function shoot(page: Page, name: string) {
  // Gives transitions and late layout time to settle before the picture and the tree are taken.
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${out}/${name}.png` });
  writeFileSync(`${out}/${name}.aria.txt`, await page.locator('body').ariaSnapshot());
}

const back = (page: Page) =>
  page
    .getByRole('button', { name: /^(Back|Atrás)$/ })
    .first()
    .click();
const scene = (page: Page, index: number) => page.getByTestId(`RouteScreen: ${index}`);

/**
 * One context walks the working app from tab to tab, then each failure state gets a fresh one.
 * Steps within a context depend on each other: a picture shows whatever the clicks before it left
 * open.
 */
async function walk(browser: Browser, lang: Lang, scheme: 'light' | 'dark') {
  const tag = `${lang.code}-${scheme}`;
  const { context, page } = await open(browser, lang, scheme);
  // Opens the first tile whose name begins with a time, such as `14:00 `, so the picture includes
  // its details.
  await page
    .getByRole('button', { name: /^\d\d:\d\d / })
    .first()
    .click();
  await shoot(page, `${tag}-weather`);

  await page.getByRole('tab', { name: lang.tab[1] }).first().click();
  const air = scene(page, 1);
  // The index text shows that the reading has arrived, not just the tab.
  await air.getByText(/ \/ 500/).waitFor();
  await shoot(page, `${tag}-air`);
  await air.getByRole('button', { name: lang.dialogs.level }).click();
  await page.getByRole('dialog').waitFor();
  await shoot(page, `${tag}-air-level`);
  await page.getByRole('button', { name: 'OK' }).click();
  // Waits until the dialog is gone, so that the next wait for a dialog cannot be met by this one.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await air.getByRole('button', { name: lang.dialogs.sources }).click();
  await page.getByRole('dialog').waitFor();
  await shoot(page, `${tag}-air-sources`);
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('tab', { name: lang.tab[2] }).first().click();
  const settings = scene(page, 2);
  await settings.getByRole('button').first().waitFor();
  await shoot(page, `${tag}-settings`);
  // A locator is resolved anew at each use, so `nth` still works after leaving the settings and
  // coming back. Tile 1 goes last because the city search carries on from its screen.
  const tiles = settings.getByRole('button');
  await tiles.nth(0).click();
  await page.waitForTimeout(400);
  await shoot(page, `${tag}-picker-unit`);
  await back(page);
  await tiles.nth(2).click();
  await page.waitForTimeout(400);
  await shoot(page, `${tag}-picker-night`);
  await back(page);
  await tiles.nth(3).click();
  await page.waitForTimeout(800);
  await shoot(page, `${tag}-info`);
  await back(page);
  await tiles.nth(1).click();
  await page.getByRole('checkbox').first().waitFor();
  await shoot(page, `${tag}-saved-cities-empty`);
  await page.getByRole('button', { name: /Add a city|Añadir una ciudad/ }).click();
  await page.waitForTimeout(1500);
  await shoot(page, `${tag}-search-first`);
  await page.getByRole('button', { name: /Search for a city|Busca una ciudad/ }).click();
  await page.getByRole('textbox').fill('madr');
  await page
    .getByRole('button', { name: /^Madrid, (Spain|España)$/ })
    .first()
    .waitFor({ timeout: 20000 });
  await shoot(page, `${tag}-search-results`);
  await page
    .getByRole('button', { name: /^Madrid, (Spain|España)$/ })
    .first()
    .click();
  // One checkbox is there before any city is saved, so the second one signals that Madrid was
  // added.
  await page.getByRole('checkbox').nth(1).waitFor({ timeout: 20000 });
  await shoot(page, `${tag}-saved-cities`);
  await context.close();

  // Set before the page opens, so that its first load already fails.
  await demoMode('forecast=server-error&feed=not-json');
  const failed = await open(browser, lang, scheme);
  await failed.page
    .getByRole('button', { name: /reload/ })
    .first()
    .waitFor({ timeout: 20000 });
  await shoot(failed.page, `${tag}-weather-error`);
  await failed.context.close();
  // Restored before the next scenarios, which need a working service.
  await demoMode('forecast=ok&feed=ok');

  // A failed feed request shows an empty record; the error view comes from unreadable storage.
  const unreadable = await open(browser, lang, scheme, {
    storage: { settings: settingsAt(0), cities: stored('{"filteredCities":[{"name":42}]}') },
  });
  await unreadable.page.getByRole('tab', { name: lang.tab[1] }).first().click();
  await scene(unreadable.page, 1)
    .getByRole('button', { name: /reload/ })
    .waitFor({ timeout: 20000 });
  await shoot(unreadable.page, `${tag}-air-error`);
  await unreadable.context.close();

  // The replaced `getCurrentPosition` returns without calling either callback, so the panel
  // appears only after the app stops waiting; hence the longer timeout.
  const denied = await open(browser, lang, scheme, { silent: true });
  const panel = /Your location is not available|Tu ubicación no está disponible/;
  await denied.page.getByRole('button', { name: panel }).first().waitFor({ timeout: 40000 });
  await shoot(denied.page, `${tag}-weather-gps-panel`);
  await denied.page.getByRole('tab', { name: lang.tab[1] }).first().click();
  await scene(denied.page, 1).getByRole('button', { name: panel }).waitFor({ timeout: 40000 });
  await shoot(denied.page, `${tag}-air-gps-panel`);
  await denied.context.close();

  // The settings point at location 3 while no cities are seeded in this fresh context.
  const missing = await open(browser, lang, scheme, { storage: { settings: settingsAt(3) } });
  await missing.page.waitForTimeout(1500);
  await shoot(missing.page, `${tag}-weather-no-city-panel`);
  await missing.context.close();
}

/**
 * Walks run one after another because they share the demo service's mode; in parallel, one walk's
 * failure mode would show up in another's pictures.
 */
async function main() {
  mkdirSync(out, { recursive: true });
  const server = (await startStaticServer(dir, Number(appPort))) as { close(): void };
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
  });
  // A value such as `es-dark` limits the run to that one pairing; unset or empty runs all four.
  const only = process.env.SCREENS_ONLY;
  try {
    for (const lang of LANGS) {
      for (const scheme of ['light', 'dark'] as const) {
        if (only && only !== `${lang.code}-${scheme}`) continue;
        await walk(browser, lang, scheme);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
