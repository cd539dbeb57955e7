import type { Locator, Page } from 'playwright-core';

import {
  type AppSession,
  demoRequests,
  devLogRecords,
  E2E_FEED_TOKEN,
  type OpenOptions,
  resetDemo,
  setDemoModes,
  withAppSessions,
  openTab,
} from './harness';
import { stored } from './fixtures';

// Screenshots of the tab land here for a look by eye.
const SHOTS = process.env.E2E_SHOTS_DIR ?? '/tmp/skyloom-shots';

const app = withAppSessions();
let session: AppSession | undefined;

/** The air-quality tab's scene: the other tabs stay mounted beside it and share some texts. */
const sceneOf = (page: Page) => page.getByTestId('RouteScreen: 1');

async function openAirQuality(options: OpenOptions = {}): Promise<{ page: Page; scene: Locator }> {
  session = await app.open(options);
  const label = options.locale === 'es-ES' ? /Calidad del aire/ : /Air quality/;
  await openTab(session.page, label);
  return { page: session.page, scene: sceneOf(session.page) };
}

const settingsAt = (currentLocation: number) =>
  stored({ settingsVersionCode: 0, temperature: 1, currentLocation, theme: 0 });

const citiesOf = (...cities: { name: string; latitude: number; longitude: number }[]) =>
  stored({
    filteredCities: cities.map((c) => ({ cityId: null, countryId: null, ...c, emoji: null })),
  });

/** Polls until `probe` gives a value, for effects that reach the demo service in their own time. */
async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out waiting for the demo service');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The band name's measuring copy lives until its size is found; wait until one is left. */
async function shownText(scene: Locator, text: string): Promise<Locator> {
  const matches = scene.getByText(text, { exact: true });
  await matches.nth(1).waitFor({ state: 'detached' });
  return matches;
}

const color = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** The text of the readings list, from the place line down, in document order. */
function sceneText(scene: Locator): Promise<string> {
  return scene.getByText('Pollutants', { exact: true }).evaluate((el) => {
    let node: Element | null = el;
    while (node && !/Location:/.test(node.textContent ?? '')) node = node.parentElement;
    return node?.textContent ?? '';
  });
}

describe('air-quality tab', () => {
  it('shows the station, the band in its colour, the index and the pollutants in order', async () => {
    const { page, scene } = await openAirQuality();
    // The tab draws its answer after the tap, once the feed has answered.
    const station = scene.getByText(/Location: Madrid .*, Madrid, Spain/);
    await station.first().waitFor();
    await expect(station.count()).resolves.toBe(1);
    await scene.getByText('11 / 500 (Air quality)').waitFor();
    expect(await color(await shownText(scene, 'Excellent'))).toBe('rgb(46, 125, 50)');
    expect(await color(scene.getByText('Level 1', { exact: true }))).toBe('rgb(46, 125, 50)');
    const text = await sceneText(scene);
    const order = ['Fine particles (PM2.5)', 'Particles (PM10)', 'Nitrogen dioxide', 'Ozone'];
    const positions = order.map((title) => text.indexOf(title));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(text).toMatch(/Fine particles \(PM2\.5\)\d+\.\d\d μg\/m3/);
    expect(text).toMatch(/Ozone \(O₃\)\d+\.\d\d ppb/);
    await page.screenshot({ path: `${SHOTS}/pollution-madrid-en.png` });
  });

  it('opens and closes the level and attribution dialogs', async () => {
    const { page, scene } = await openAirQuality();
    await scene.getByText('11 / 500 (Air quality)').waitFor();

    await scene.getByRole('button', { name: /About this level/ }).click();
    const levelDialog = page.getByRole('dialog');
    await levelDialog.getByText(/Air quality is excellent/).waitFor();
    await expect(levelDialog.getByText(/Recommended precautions/).count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/pollution-level-dialog.png` });
    await levelDialog.getByRole('button', { name: 'OK' }).click();
    await levelDialog.waitFor({ state: 'detached' });

    await scene.getByRole('button', { name: /Data sources/ }).click();
    const sources = page.getByRole('dialog');
    await sources.getByText(/Spain air monitoring network \(demo\)/).waitFor();
    await expect(sources.getByText(/https:\/\/air\.demo\.skyloom\.test\//).count()).resolves.toBe(
      2,
    );
    await page.screenshot({ path: `${SHOTS}/pollution-sources-dialog.png` });
    await sources.getByRole('button', { name: 'OK' }).click();
    await sources.waitFor({ state: 'detached' });
  });

  it('speaks Spanish in es-ES, dialogs included', async () => {
    const { page, scene } = await openAirQuality({ locale: 'es-ES' });
    await scene.getByText('11 / 500 (Calidad del aire)').waitFor();
    for (const text of ['Excelente', 'Nivel 1', 'Contaminantes', 'Partículas finas (PM2,5)']) {
      await expect((await shownText(scene, text)).count()).resolves.toBe(1);
    }
    await expect(scene.getByText(/^Ubicación: Madrid/).count()).resolves.toBe(1);
    await scene.getByRole('button', { name: /Sobre este nivel/ }).click();
    await page
      .getByRole('dialog')
      .getByText(/Precauciones recomendadas/)
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/pollution-madrid-es-dialog.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    await scene.getByRole('button', { name: /Fuentes de datos/ }).click();
    await page
      .getByRole('dialog')
      .getByText(/air monitoring network/)
      .waitFor();
  });

  // Each position lands in another band of the demo feed.
  it.each([
    ['Madrid', 40.4165, -3.70256, 'Excellent', 'Level 1', 'rgb(46, 125, 50)'],
    ['London', 51.50853, -0.12574, 'Good', 'Level 2', 'rgb(249, 168, 37)'],
    ['Beijing', 39.9075, 116.39723, 'Lightly polluted', 'Level 3', 'rgb(239, 108, 0)'],
    ['Los Angeles', 34.05223, -118.24368, 'Moderately polluted', 'Level 4', 'rgb(244, 67, 54)'],
    ['Sydney', -33.86785, 151.20732, 'Heavily polluted', 'Level 5', 'rgb(156, 39, 176)'],
    ['Tokyo', 35.6895, 139.69171, 'Severely polluted', 'Level 6', 'rgb(0, 0, 0)'],
  ])('paints %s in its band', async (place, latitude, longitude, band, label, rgb) => {
    const { page, scene } = await openAirQuality({ geolocation: { latitude, longitude } });
    await scene.getByText(new RegExp(`Location: .*${place}`)).waitFor();
    expect(await color(await shownText(scene, band))).toBe(rgb);
    expect(await color(scene.getByText(label, { exact: true }))).toBe(rgb);
    await page.screenshot({ path: `${SHOTS}/pollution-band-${label.slice(-1)}.png` });
  });

  it('loads again on a unit change made on the settings tab, while the tab is hidden', async () => {
    const { page, scene } = await openAirQuality();
    await scene.getByText('11 / 500 (Air quality)').waitFor();
    await openTab(page, /Settings/);
    const settingsScene = page.getByTestId('RouteScreen: 2');
    await settingsScene.getByRole('button', { name: /Temperature unit/ }).click();
    await resetDemo();
    await page.getByRole('radio', { name: 'Kelvin' }).click();
    await settingsScene.getByRole('button', { name: /Night mode/ }).waitFor();
    const feedRequests = await waitFor(async () => {
      const paths = (await demoRequests()).filter((p) => p.startsWith('/feed/'));
      return paths.length > 0 ? paths : undefined;
    });
    expect(new Set(feedRequests)).toEqual(new Set(['/feed/geo:40.4165;-3.70256/']));
    expect(await scene.isVisible()).toBe(false);
  });

  it('loads the saved city made current', async () => {
    const { scene } = await openAirQuality({
      storage: {
        settings: settingsAt(0),
        cities: citiesOf({ name: 'Berlin', latitude: 52.52437, longitude: 13.41053 }),
      },
    });
    await scene.getByText(/Location: .*Berlin, Germany/).waitFor();
    expect(await demoRequests()).toContain('/feed/geo:52.52437;13.41053/');
  });
});

describe('air-quality tab when things go wrong', () => {
  // A failed feed request used to look like an answer without readings and without "reload".
  it.each([
    ['the feed refuses the token', 'bad-token'],
    ['the feed fails', 'server-error'],
    ['the feed answers no JSON', 'not-json'],
    ['the feed does not answer in time', 'hang'],
  ])(
    'shows the failure with "reload" when %s, then the readings once healed',
    async (_name, feed) => {
      await setDemoModes({ feed });
      const { page, scene } = await openAirQuality();
      const alert = scene.getByRole('alert');
      await alert.waitFor({ timeout: 15000 });
      await expect(alert.innerText()).resolves.toMatch(/\S/);
      await expect(scene.getByText(/ \/ 500 /).count()).resolves.toBe(0);
      if (feed === 'bad-token') await page.screenshot({ path: `${SHOTS}/pollution-error.png` });
      const logged = JSON.stringify(await devLogRecords(page));
      expect(logged).toContain('fetchPollutionContent');
      expect(logged).toContain('LoadPollutionEvent');
      expect(logged).not.toContain(E2E_FEED_TOKEN);
      expect(await alert.innerText()).not.toContain(E2E_FEED_TOKEN);
      expect(session!.consoleLines.join('\n')).not.toContain(E2E_FEED_TOKEN);

      await setDemoModes({ feed: 'ok' });
      await scene.getByRole('button', { name: 'reload' }).click();
      await scene.getByText('11 / 500 (Air quality)').waitFor({ timeout: 15000 });
      await expect(scene.getByRole('alert').count()).resolves.toBe(0);
    },
  );

  it('shows the empty attributions dialog for a record without sources', async () => {
    session = await app.open({
      beforeStart: (context) =>
        context.route('**/feed/**', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: '{"status":"ok","data":{"aqi":5}}',
          }),
        ),
    });
    await openTab(session.page, /Air quality/);
    const page = session.page;
    const scene = sceneOf(page);
    await scene.getByText('5 / 500 (Air quality)', { exact: true }).waitFor({ timeout: 15000 });
    await scene.getByRole('button', { name: /Data sources/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Data sources').waitFor();
    await expect(dialog.getByText(/https?:/).count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('loads the default position when the position is denied', async () => {
    const { scene } = await openAirQuality({ geolocation: null });
    await scene.getByText(/Location: .+, .+/).waitFor();
    expect(await demoRequests()).toContain('/feed/geo:33.9499484;-118.3652739/');
  });

  it.each([
    ['no saved cities', undefined],
    [
      'the current city past the end',
      citiesOf({ name: 'Berlin', latitude: 52.5, longitude: 13.4 }),
    ],
  ])('shows the location-not-provided view with %s', async (_name, cities) => {
    const storage: Record<string, string> = { settings: settingsAt(cities ? 1 : 0) };
    if (cities) storage.cities = cities;
    const { page, scene } = await openAirQuality({ storage });
    await scene.getByText('No city selected', { exact: true }).waitFor();
    await scene.getByText(/The selected city is no longer saved/).waitFor();
    await page.screenshot({ path: `${SHOTS}/pollution-location-not-provided.png` });
    // Its big icon leads to the settings tab.
    await scene.getByRole('button', { name: /No city selected/ }).click();
    await page.getByTestId('RouteScreen: 2').waitFor({ state: 'visible' });
  });
});
