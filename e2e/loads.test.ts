import type { Locator, Page } from 'playwright-core';

import { E2E_POSITION_TIMEOUT_MS } from './env.js';
import {
  type AppSession,
  DEMO_URL,
  demoRequests,
  E2E_FEED_TOKEN,
  E2E_FORECAST_KEY,
  HARD_INSTANTS,
  type Instant,
  MADRID,
  type OpenOptions,
  openTab,
  setDemoModes,
  SILENT_POSITION,
  storedTexts,
  withAppSessions,
} from './harness';
import { savedMadrid } from './fixtures';
import { expectNoSecrets } from './secrets';

const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();

const weatherScene = (page: Page) => page.getByTestId('RouteScreen: 0');
const airQualityScene = (page: Page) => page.getByTestId('RouteScreen: 1');
const settingsScene = (page: Page) => page.getByTestId('RouteScreen: 2');

type Language = {
  locale: string;
  tabs: { weather: RegExp; airQuality: RegExp; settings: RegExp };
  location: string;
  refresh: string;
  refreshing: string;
  updated: RegExp;
  threeHours: string;
  outOfDate: RegExp;
  notYourPosition: RegExp;
  locationSettings: string;
  locationHelp: RegExp;
  tryAgain: string;
  airQuality: string;
};

const ENGLISH: Language = {
  locale: 'en-US',
  tabs: { weather: /Weather/, airQuality: /Air quality/, settings: /Settings/ },
  location: 'Location',
  refresh: 'Refresh',
  refreshing: 'Loading the latest answer',
  // The age of a kept answer, not the summary's time of the reading ("Updated 18:30").
  updated: /^Updated (just now|\d+ (min|h|d) ago)$/,
  threeHours: 'Updated 3 h ago',
  outOfDate: /^Out of date · Updated 1 d ago$/,
  notYourPosition: /^This is not your position/,
  locationSettings: 'Location settings',
  locationHelp: /^To use your position, turn on location/,
  tryAgain: 'Try again',
  airQuality: 'Air quality',
};

const SPANISH: Language = {
  locale: 'es-ES',
  tabs: { weather: /Tiempo/, airQuality: /Calidad del aire/, settings: /Ajustes/ },
  location: 'Ubicación',
  refresh: 'Actualizar',
  refreshing: 'Cargando la última respuesta',
  updated: /^Actualizado (ahora mismo|hace \d+ (min|h|d))$/,
  threeHours: 'Actualizado hace 3 h',
  outOfDate: /^Desactualizado · Actualizado hace 1 d$/,
  notYourPosition: /^Esta no es tu posición/,
  locationSettings: 'Ajustes de ubicación',
  locationHelp: /^Para usar tu posición, activa la ubicación/,
  tryAgain: 'Reintentar',
  airQuality: 'Calidad del aire',
};

const LOOKS: [string, Language, 'light' | 'dark'][] = [
  ['English, light', ENGLISH, 'light'],
  ['Spanish, dark', SPANISH, 'dark'],
];

const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;
const tiles = (scene: Locator) => scene.getByRole('button', { name: TILE });

async function expectWeatherOf(scene: Locator, language: Language, place: string) {
  await scene
    .getByText(`${language.location}: ${place}`, { exact: true })
    .waitFor({ timeout: 15000 });
  await tiles(scene).first().waitFor();
}

// The condition images the forecast service names, by day and by night.
const CONDITION_CODES = ['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap((kind) => [
  `${kind}d`,
  `${kind}n`,
]);

/** Every condition image of the scene has loaded, scrolled down to the last tile. */
async function expectConditionImagesShown(scene: Locator): Promise<void> {
  const images = scene.locator(`img[src*="/img/wn/"]`);
  await tiles(scene).last().scrollIntoViewIfNeeded();
  await images.last().waitFor();
  // Read afresh each time: tiles drawn meanwhile bring images that are still on their way.
  const states = () =>
    images.evaluateAll((nodes) =>
      nodes.map((node) => {
        const image = node as HTMLImageElement;
        return { src: image.src, complete: image.complete, width: image.naturalWidth };
      }),
    );
  let shown = await states();
  for (let i = 0; i < 150 && shown.some((image) => !image.complete); i++) {
    await scene.page().waitForTimeout(200);
    shown = await states();
  }
  expect(shown.length).toBeGreaterThan(1);
  expect(shown.filter((image) => !image.complete || image.width === 0)).toEqual([]);
}

/** Each condition image, loaded in the page as a tile does, or why not. */
function conditionImagesOffline(page: Page): Promise<string[]> {
  // A text: a function handed to the page would be transpiled with helpers it lacks.
  return page.evaluate(`Promise.all(${JSON.stringify(CONDITION_CODES)}.map((code) =>
    new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve(code + ': loaded');
      image.onerror = () => resolve(code + ': missing');
      image.src = ${JSON.stringify(DEMO_URL)} + '/img/wn/' + code + '@2x.png';
    })))`);
}

async function expectAirQualityOf(scene: Locator, language: Language) {
  await scene
    .getByText(new RegExp(`^\\d+ / 500 \\(${language.airQuality}\\)$`))
    .waitFor({ timeout: 15000 });
}

const shot = (page: Page, name: string, colorScheme: string, language: Language) =>
  page.screenshot({ path: `${SHOTS}/loads-${name}-${language.locale}-${colorScheme}.png` });

// Installed before the first start, so nothing is kept and no permission is refused for good.
function openWithSilentPosition(options: OpenOptions): Promise<AppSession> {
  return app.open({ ...options, initScripts: [SILENT_POSITION] });
}

async function chooseTemperatureUnit(page: Page, unit: string): Promise<void> {
  await settingsScene(page)
    .getByRole('button', { name: /Temperature unit/ })
    .click();
  await page.getByRole('radio', { name: unit }).click();
}

describe('the newest load wins', () => {
  // The device load waits for a fix that never comes; the user makes a saved city current
  // meanwhile. When the device load gives up, it must not take the city's place.
  it('a device load still waiting for a fix publishes nothing after a city is chosen', async () => {
    const session = await openWithSilentPosition({ storage: savedMadrid(-1) });
    const { page } = session;
    const panel = /Your location is not available/;
    await weatherScene(page).getByRole('button', { name: panel }).waitFor({ timeout: 15000 });

    // A settings change starts a new device load, and with it a new wait for a fix.
    await openTab(page, /Settings/);
    await chooseTemperatureUnit(page, 'Kelvin');
    await settingsScene(page)
      .getByRole('button', { name: /^Location(, .*)?$/ })
      .click();
    await page.getByRole('checkbox', { name: /^Madrid, (Spain|España)$/ }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await openTab(page, /Weather/);
    await expectWeatherOf(weatherScene(page), ENGLISH, 'Madrid');

    // Past the device load's time limit: the city stays on both tabs.
    await page.waitForTimeout(E2E_POSITION_TIMEOUT_MS + 1000);
    await expect(weatherScene(page).getByRole('button', { name: panel }).count()).resolves.toBe(0);
    await expect(tiles(weatherScene(page)).first().getAttribute('aria-label')).resolves.toMatch(
      / K(, |$)/,
    );
    await openTab(page, /Air quality/);
    // The tab draws after the tap: the city first, then nothing else in its place.
    await airQualityScene(page)
      .getByText(/^Location: Madrid/)
      .waitFor();
    await expect(airQualityScene(page).getByRole('button', { name: panel }).count()).resolves.toBe(
      0,
    );
    await expectNoSecrets(session);
  });
});

describe('a refused location', () => {
  it.each(LOOKS)(
    'is said on both tabs, with the way to allow it (%s)',
    async (_name, language, colorScheme) => {
      const session = await app.open({ locale: language.locale, colorScheme, geolocation: null });
      const { page, context } = session;
      const weather = weatherScene(page);
      await weather.getByText(language.notYourPosition).waitFor({ timeout: 15000 });
      await tiles(weather).first().waitFor();
      await weather.getByRole('button', { name: language.locationSettings }).click();
      await weather.getByText(language.locationHelp).waitFor();
      await shot(page, 'refused-location', colorScheme, language);

      await openTab(page, language.tabs.airQuality);
      const air = airQualityScene(page);
      await air.getByText(language.notYourPosition).waitFor();
      await expectAirQualityOf(air, language);
      await shot(page, 'refused-location-air', colorScheme, language);

      // Allowed in the browser: both tabs load the real position by themselves, no tap needed.
      await context.setGeolocation(MADRID);
      await context.grantPermissions(['geolocation']);
      await air
        .getByText(/Madrid/)
        .first()
        .waitFor({ timeout: 15000 });
      await expect(air.getByText(language.notYourPosition).count()).resolves.toBe(0);
      await openTab(page, language.tabs.weather);
      await expectWeatherOf(weather, language, 'Madrid');
      await expect(weather.getByText(language.notYourPosition).count()).resolves.toBe(0);
      await expectNoSecrets(session);
    },
  );
});

/** Moves the time of a kept answer back, as if it had been fetched that long ago. */
async function ageKeptAnswer(page: Page, key: string, ageMs: number): Promise<void> {
  await page.evaluate(
    ({ key, ageMs }) => {
      const kept = JSON.parse(localStorage.getItem(key) ?? 'null');
      kept.fetchedAt = Date.now() - ageMs;
      localStorage.setItem(key, JSON.stringify(kept));
    },
    { key, ageMs },
  );
}

const HOUR = 3600 * 1000;

// Both looks at the usual instant; the English one also where ages and days are hard.
const KEPT_CASES: [string, Language, 'light' | 'dark', Instant | undefined][] = [
  ...LOOKS.map(([name, language, scheme]) => [name, language, scheme, undefined] as const),
  ...HARD_INSTANTS.map(
    (instant) => [`English, light, at ${instant.name}`, ENGLISH, 'light', instant] as const,
  ),
].map(([name, language, scheme, instant]) => [name, language, scheme, instant]);

describe('kept answers', () => {
  it.each(KEPT_CASES)(
    'are shown with their age when the services fail, and replaced once healed (%s)',
    async (_name, language, colorScheme, instant) => {
      const session = await app.open({ locale: language.locale, colorScheme, at: instant });
      let page = session.page;
      await expectWeatherOf(weatherScene(page), language, 'Madrid');
      await openTab(page, language.tabs.airQuality);
      await expectAirQualityOf(airQualityScene(page), language);

      // Nothing of a key or token is ever kept.
      const stored = await storedTexts(page);
      expect(Object.keys(stored).sort()).toEqual(
        expect.arrayContaining(['keptAirQuality:device', 'keptWeather:device']),
      );
      const all = JSON.stringify(stored);
      expect(all).not.toContain(E2E_FORECAST_KEY);
      expect(all).not.toContain(E2E_FEED_TOKEN);

      await ageKeptAnswer(page, 'keptWeather:device', 3 * HOUR + 60000);
      await ageKeptAnswer(page, 'keptAirQuality:device', 27 * HOUR);
      await setDemoModes({ forecast: 'server-error', feed: 'server-error' });
      page = await session.restart();

      const weather = weatherScene(page);
      await expectWeatherOf(weather, language, 'Madrid');
      await weather.getByText(language.threeHours, { exact: true }).waitFor();
      const banner = weather.getByRole('alert');
      await banner.waitFor({ timeout: 15000 });
      await expect(banner.innerText()).resolves.toMatch(/ForecastServiceException/);
      await shot(page, 'kept-failed', colorScheme, language);

      await openTab(page, language.tabs.airQuality);
      const air = airQualityScene(page);
      await expectAirQualityOf(air, language);
      await air.getByText(language.outOfDate).waitFor();
      await air.getByRole('alert').waitFor({ timeout: 15000 });
      await shot(page, 'kept-failed-air', colorScheme, language);

      await setDemoModes({ forecast: 'ok', feed: 'ok' });
      await air.getByRole('button', { name: 'reload' }).click();
      await air.getByRole('alert').waitFor({ state: 'detached', timeout: 15000 });
      await expect(air.getByText(language.updated).count()).resolves.toBe(0);
      await openTab(page, language.tabs.weather);
      await weather.getByRole('button', { name: 'reload' }).click();
      await banner.waitFor({ state: 'detached', timeout: 15000 });
      await expect(weather.getByText(language.updated).count()).resolves.toBe(0);
      await expectNoSecrets({ ...session, page });
    },
  );

  it('are ignored and left alone when they cannot be read', async () => {
    const unreadable = '{"format":1,"fetchedAt":"soon","answer":42}';
    await setDemoModes({ forecast: 'server-error' });
    const session = await app.open({ storage: { 'keptWeather:device': unreadable } });
    const { page } = session;
    const alert = weatherScene(page).getByRole('alert');
    await alert.waitFor({ timeout: 15000 });
    await weatherScene(page).getByRole('button', { name: 'reload' }).waitFor();
    await expect(tiles(weatherScene(page)).count()).resolves.toBe(0);
    expect((await storedTexts(page))['keptWeather:device']).toBe(unreadable);
    expect(session.consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
  });

  it('open the app without a network after one visit', async () => {
    const session = await app.open({ serviceWorkers: 'allow' });
    const { context } = session;
    let page = session.page;
    await expectWeatherOf(weatherScene(page), ENGLISH, 'Madrid');
    await openTab(page, /Air quality/);
    await expectAirQualityOf(airQualityScene(page), ENGLISH);
    // The worker is registered a little after the start and takes over once its cache is full.
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
      timeout: 30000,
    });
    // Then it fetches the condition images the app has not shown through it: all of them must
    // be held before the network goes (a loaded machine can take seconds for the 18).
    const held = () =>
      page.evaluate<number>(
        `caches.open('skyloom-condition-images').then((c) => c.keys()).then((k) => k.length)`,
      );
    for (let i = 0; i < 150 && (await held()) < CONDITION_CODES.length; i++) {
      await page.waitForTimeout(200);
    }
    await expect(held()).resolves.toBeGreaterThanOrEqual(CONDITION_CODES.length);

    // The bundle is sent as immutable: from the browser's own cache it would open offline
    // without any worker. Only the worker's cache may serve the app here.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    const weather = weatherScene(page);
    await expectWeatherOf(weather, ENGLISH, 'Madrid');
    // The pictures of the kept forecast, down to its last tile, and of every other condition.
    await expectConditionImagesShown(weather);
    await expect(conditionImagesOffline(page)).resolves.toEqual(
      CONDITION_CODES.map((code) => `${code}: loaded`),
    );
    await weather.getByText(/^Updated (just now|\d+ min ago)$/).waitFor();
    const banner = weather.getByRole('alert');
    await banner.waitFor({ timeout: 15000 });
    await expect(banner.innerText()).resolves.toMatch(/ClientException: Failed to fetch/);
    await page.screenshot({ path: `${SHOTS}/loads-offline-start.png` });
    await openTab(page, /Air quality/);
    await expectAirQualityOf(airQualityScene(page), ENGLISH);
    await airQualityScene(page).getByRole('alert').waitFor({ timeout: 15000 });

    await context.setOffline(false);
    page = await session.restart();
    await expectWeatherOf(weatherScene(page), ENGLISH, 'Madrid');
    // The kept answer shows at once, marked with its age, while the new load runs: judged once
    // that load has ended, in a fresh answer (no age) or in a failure.
    await page.waitForFunction(
      `(() => { const scene = document.querySelector('[data-testid="RouteScreen: 0"]');
        return !!scene && (scene.querySelector('[role="alert"]') !== null ||
          !Array.from(scene.querySelectorAll('*')).some((e) => /^Updated (just now|\\d+ (min|h|d) ago)$/.test(e.textContent ?? ''))); })()`,
      undefined,
      { timeout: 15000 },
    );
    await expect(weatherScene(page).getByRole('alert').count()).resolves.toBe(0);
    await expectNoSecrets({ ...session, page });
  });
});

describe('refresh', () => {
  it.each(LOOKS)(
    'loads again from the title bar with a progress bar over the answer (%s)',
    async (_name, language, colorScheme) => {
      const session = await app.open({ locale: language.locale, colorScheme });
      const { page } = session;
      const weather = weatherScene(page);
      await expectWeatherOf(weather, language, 'Madrid');

      for (const [tab, scene, path] of [
        [language.tabs.weather, weather, '/data/2.5/forecast'],
        [language.tabs.airQuality, airQualityScene(page), '/feed/geo:'],
      ] as const) {
        await openTab(page, tab);
        if (scene !== weather) await expectAirQualityOf(scene, language);
        const before = (await demoRequests()).filter((r) => r.startsWith(path)).length;
        await setDemoModes({ forecast: 'slow', feed: 'slow' });
        await scene.getByRole('button', { name: language.refresh, exact: true }).click();
        const progress = scene.getByRole('progressbar', { name: language.refreshing });
        await progress.waitFor();
        // The old answer stays until the new one arrives.
        if (scene === weather) await tiles(weather).first().waitFor();
        else await expectAirQualityOf(scene, language);
        await shot(page, scene === weather ? 'refresh' : 'refresh-air', colorScheme, language);
        await progress.waitFor({ state: 'detached', timeout: 15000 });
        // It ended in the new answer, not in a failure over the old one.
        await expect(scene.getByRole('alert').count()).resolves.toBe(0);
        const after = (await demoRequests()).filter((r) => r.startsWith(path)).length;
        expect(after).toBe(before + 1);
        await setDemoModes({ forecast: 'ok', feed: 'ok' });
      }
      await expectNoSecrets(session);
    },
  );
});

describe('refresh tapped again and again', () => {
  it('keeps one request of each kind on its way and ends on the new answer, with no banner', async () => {
    const session = await app.open();
    const { page } = session;
    const weather = weatherScene(page);
    await expectWeatherOf(weather, ENGLISH, 'Madrid');
    // Requests on their way, by kind, and the most there ever were at once.
    const onItsWay = new Map<string, number>();
    const most = new Map<string, number>();
    const kind = (url: string) => /\/data\/2\.5\/(weather|forecast)\?/.exec(url)?.[1];
    page.on('request', (request) => {
      const k = kind(request.url());
      if (!k) return;
      onItsWay.set(k, (onItsWay.get(k) ?? 0) + 1);
      most.set(k, Math.max(most.get(k) ?? 0, onItsWay.get(k)!));
    });
    const done = (request: { url(): string }) => {
      const k = kind(request.url());
      if (k) onItsWay.set(k, (onItsWay.get(k) ?? 1) - 1);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await setDemoModes({ forecast: 'slow' });
    const refresh = weather.getByRole('button', { name: ENGLISH.refresh, exact: true });
    for (let i = 0; i < 20; i++) await refresh.click({ delay: 0 });
    const progress = weather.getByRole('progressbar', { name: ENGLISH.refreshing });
    await progress.waitFor({ state: 'detached', timeout: 15000 });
    await page.waitForTimeout(500);
    await expect(weather.getByRole('alert').count()).resolves.toBe(0);
    await tiles(weather).first().waitFor();
    expect(Object.fromEntries(most)).toEqual({ weather: 1, forecast: 1 });
    await shot(page, 'refresh-twenty', 'light', ENGLISH);
  });
});

/**
 * An init script: the browser's permission question stays open until the test answers it
 * (`__answerPrompt()`), as a user who takes their time would leave it.
 */
const OPEN_PROMPT = `(() => {
  let state = 'prompt';
  const held = [];
  const listeners = [];
  const status = {
    get state() { return state; },
    addEventListener: (type, listener) => listeners.push(listener),
    removeEventListener: () => undefined,
  };
  Object.defineProperty(Permissions.prototype, 'query', { value: () => Promise.resolve(status) });
  const real = Geolocation.prototype.getCurrentPosition;
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', {
    value: function (ok, fail, options) {
      if (state === 'granted') return real.call(this, ok, fail, options);
      held.push([this, ok, fail, options]);
    },
  });
  window.__answerPrompt = () => {
    state = 'granted';
    for (const [geolocation, ok, fail, options] of held.splice(0)) {
      real.call(geolocation, ok, fail, options);
    }
    for (const listener of listeners) listener();
  };
})();`;

describe('the permission question', () => {
  it('may stay open longer than the position time limit, and allowing it loads the weather', async () => {
    const session = await app.open({ initScripts: [OPEN_PROMPT] });
    const { page } = session;
    const weather = weatherScene(page);
    // Well past the time limit of a fix: no panel, nothing given up.
    await page.waitForTimeout(E2E_POSITION_TIMEOUT_MS + 1500);
    await expect(weather.getByText('Your location is not available').count()).resolves.toBe(0);
    await page.evaluate('window.__answerPrompt()');
    await expectWeatherOf(weather, ENGLISH, 'Madrid');
    await expect(weather.getByText(ENGLISH.notYourPosition).count()).resolves.toBe(0);
  });
});
