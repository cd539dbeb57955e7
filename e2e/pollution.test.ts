/*
 * Checks the air-quality tab against a demo feed: the readings, dialogs, scale and forecast, and
 * what is shown when the feed or the position fails. `openAirQuality` opens a session and the tab,
 * and returns the page with the tab's scene. Texts are looked for in the scene, because the other
 * tabs stay mounted, while dialogs are looked for on the whole page. A feed mode or a route has to
 * be set before the tab is opened, since its first load would otherwise get the usual answer.
 * Expected bands are worked out from the numbers on screen by `bandOf`.
 */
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
/**
 * Kept outside the helper for the tests that need more than the page: the console lines, or a
 * restart.
 */
let session: AppSession | undefined;

/** The air-quality tab's scene: the other tabs stay mounted beside it and share some texts. */
const sceneOf = (page: Page) => page.getByTestId('RouteScreen: 1');

async function openAirQuality(options: OpenOptions = {}): Promise<{ page: Page; scene: Locator }> {
  session = await app.open(options);
  // Spanish is looked for in es-ES alone; with any other locale, or none, the tab is expected
  // under its English name.
  const label = options.locale === 'es-ES' ? /Calidad del aire/ : /Air quality/;
  await openTab(session.page, label);
  return { page: session.page, scene: sceneOf(session.page) };
}

const settingsAt = (currentLocation: number) =>
  stored({ settingsVersionCode: 0, temperature: 1, currentLocation, theme: 0 });

/**
 * Fills in the fields of a saved city that these tests have no use for, so a test gives a name and
 * a position. The order of the arguments is the order that `currentLocation` counts in.
 */
const citiesOf = (...cities: { name: string; latitude: number; longitude: number }[]) =>
  stored({
    filteredCities: cities.map((c) => ({ cityId: null, countryId: null, ...c, emoji: null })),
  });

/** Polls until `probe` gives a value, for effects that reach the demo service in their own time. */
async function waitFor<T>(probe: () => Promise<T | undefined>, timeoutMs = 10000): Promise<T> {
  // The time is looked at after a probe, not before, so `probe` runs at least once, and a value
  // that comes late is still taken. Just `undefined` means "not yet": an empty list or a 0 would
  // end the wait.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out waiting for the demo service');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * The band name's measuring copy lives until its size is found; wait until one is left. The
 * forecast's rows, which name their own bands, are not looked at.
 */
async function shownText(scene: Locator, text: string): Promise<Locator> {
  // `nth(1)` is the second match, so the wait ends when there are fewer than two. That is also so
  // when there is none yet; the reader of the returned locator then waits for the text itself.
  // Reading a style needs exactly one match, and would fail while the copy is there.
  const matches = scene
    .getByText(text, { exact: true })
    .and(scene.page().locator(':not([data-testid="air-forecast"] *)'));
  await matches.nth(1).waitFor({ state: 'detached' });
  return matches;
}

/**
 * The browser gives a computed colour as "rgb(…)" however it was written, so the tests compare
 * with that form.
 */
const color = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

/** The text of the readings list, from the place line down, in document order. */
function sceneText(scene: Locator): Promise<string> {
  // Climbs from the "Pollutants" heading to the nearest ancestor that also holds the place line,
  // which is the smallest part with both. Without such an ancestor the result is an empty text.
  // The two words are English, so this serves English sessions.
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
    // A title that is missing gives -1. That would still look sorted at the front of the list, so
    // it is ruled out before the order is compared.
    const positions = order.map((title) => text.indexOf(title));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorted as a copy, because `sort` changes its array, and with a comparator, because the
    // default order is that of texts, where 1000 comes before 200.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // `textContent` joins the elements without a space, so the number follows the title directly.
    expect(text).toMatch(/Fine particles \(PM2\.5\)\d+\.\d\d μg\/m3/);
    expect(text).toMatch(/Ozone \(O₃\)\d+\.\d\d ppb/);
    await page.screenshot({ path: `${SHOTS}/pollution-madrid-en.png` });
  });

  it('opens and closes the level and attribution dialogs', async () => {
    const { page, scene } = await openAirQuality();
    await scene.getByText('11 / 500 (Air quality)').waitFor();

    await scene.getByRole('button', { name: 'About the levels', exact: true }).click();
    const levelDialog = page.getByRole('dialog');
    await levelDialog.getByText(/Air quality is excellent/).waitFor();
    await expect(levelDialog.getByText(/Recommended precautions/).count()).resolves.toBe(1);
    await page.screenshot({ path: `${SHOTS}/pollution-level-dialog.png` });
    await levelDialog.getByRole('button', { name: 'OK' }).click();
    // The next dialog is found by the same role without a name, so this one has to be gone before
    // it opens.
    await levelDialog.waitFor({ state: 'detached' });

    await scene.getByRole('button', { name: 'Sources', exact: true }).click();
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
    // The text "PM2,5" has the Spanish decimal comma.
    for (const text of ['Excelente', 'Nivel 1', 'Contaminantes', 'Partículas finas (PM2,5)']) {
      await expect((await shownText(scene, text)).count()).resolves.toBe(1);
    }
    await expect(scene.getByText(/^Ubicación: Madrid/).count()).resolves.toBe(1);
    await scene.getByRole('button', { name: 'Sobre los niveles', exact: true }).click();
    await page
      .getByRole('dialog')
      .getByText(/Precauciones recomendadas/)
      .waitFor();
    await page.screenshot({ path: `${SHOTS}/pollution-madrid-es-dialog.png` });
    await page.getByRole('button', { name: 'OK' }).click();
    // The name of the source is expected in English here too, between the Spanish words around it.
    await scene.getByRole('button', { name: 'Fuentes', exact: true }).click();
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
    // The last character of the label is the level, so "Level 4" gives "pollution-band-4.png".
    await page.screenshot({ path: `${SHOTS}/pollution-band-${label.slice(-1)}.png` });
  });

  it('loads again on a unit change made on the settings tab, while the tab is hidden', async () => {
    const { page, scene } = await openAirQuality();
    await scene.getByText('11 / 500 (Air quality)').waitFor();
    await openTab(page, /Settings/);
    const settingsScene = page.getByTestId('RouteScreen: 2');
    await settingsScene.getByRole('button', { name: /Temperature unit/ }).click();
    // Placed after the first load and right before the choice, so that the feed requests read
    // below come from the change of unit.
    await resetDemo();
    await page.getByRole('radio', { name: 'Kelvin' }).click();
    await settingsScene.getByRole('button', { name: /Night mode/ }).waitFor();
    // An empty list is turned into `undefined`, as `waitFor` would take it for an answer.
    const feedRequests = await waitFor(async () => {
      const paths = (await demoRequests()).filter((p) => p.startsWith('/feed/'));
      return paths.length > 0 ? paths : undefined;
    });
    // As a set, the same request made twice is accepted, but a request for another position is
    // not.
    expect(new Set(feedRequests)).toEqual(new Set(['/feed/geo:40.4165;-3.70256/']));
    // The scene is still hidden, so the load did not wait for the user to come back to the tab.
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
    // The feed is asked by position, latitude first, and not by the name of the city.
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
      // Set before the tab opens, so that its first request already meets the failure.
      await setDemoModes({ feed });
      const { page, scene } = await openAirQuality();
      const alert = scene.getByRole('alert');
      // The wait is long because in the "hang" case the alert comes only after the app has given
      // up on the answer.
      await alert.waitFor({ timeout: 15000 });
      // Any words will do: the test asks that the alert is not blank, and leaves its wording open.
      await expect(alert.innerText()).resolves.toMatch(/\S/);
      await expect(scene.getByText(/ \/ 500 /).count()).resolves.toBe(0);
      if (feed === 'bad-token') await page.screenshot({ path: `${SHOTS}/pollution-error.png` });
      // The log has to name the step and the event that failed, but the token must not appear in
      // it, in the alert or in the console.
      const logged = JSON.stringify(await devLogRecords(page));
      expect(logged).toContain('fetchPollutionContent');
      expect(logged).toContain('LoadPollutionEvent');
      expect(logged).not.toContain(E2E_FEED_TOKEN);
      expect(await alert.innerText()).not.toContain(E2E_FEED_TOKEN);
      expect(session!.consoleLines.join('\n')).not.toContain(E2E_FEED_TOKEN);

      // The same session goes on with a feed that works, so the readings have to come from
      // "reload" and not from a fresh start.
      await setDemoModes({ feed: 'ok' });
      await scene.getByRole('button', { name: 'reload' }).click();
      await scene.getByText('11 / 500 (Air quality)').waitFor({ timeout: 15000 });
      await expect(scene.getByRole('alert').count()).resolves.toBe(0);
    },
  );

  it('shows the empty attributions dialog for a record without sources', async () => {
    session = await app.open({
      // The route is in place before the app starts, so the first feed request is already answered
      // by it. The answer has an index and nothing else: no station, no readings and no sources.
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
    // Exact, since "5 / 500" is also the end of a text such as "15 / 500".
    await scene.getByText('5 / 500 (Air quality)', { exact: true }).waitFor({ timeout: 15000 });
    await scene.getByRole('button', { name: 'Sources', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Data sources').waitFor();
    await expect(dialog.getByText(/https?:/).count()).resolves.toBe(0);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('loads the default position when the position is denied', async () => {
    const { scene } = await openAirQuality({ geolocation: null });
    await scene.getByText(/Location: .+, .+/).waitFor();
    // The feed is asked for these coordinates without a position from the device, and the place
    // line is still filled in.
    expect(await demoRequests()).toContain('/feed/geo:33.9499484;-118.3652739/');
  });

  it.each([
    ['no saved cities', undefined],
    [
      'the current city past the end',
      citiesOf({ name: 'Berlin', latitude: 52.5, longitude: 13.4 }),
    ],
  ])('shows the location-not-provided view with %s', async (_name, cities) => {
    // Both cases point to a city that is not there: index 1 in a list with one city, and index 0
    // with no list stored at all.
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

/** The bands of the scale, as a reader of the index expects them (an index on a line is below). */
const BANDS_EN = [
  'Excellent',
  'Good',
  'Lightly polluted',
  'Moderately polluted',
  'Heavily polluted',
  'Severely polluted',
];
/**
 * Counts the limits below the index. 11 is above 0 alone, which gives band 1; 101 is above 0 and
 * 51, so it is still band 2, and 102 is band 3. Above 300 all six count. An index of 0 gives 0,
 * which is no band, so `BANDS_EN[band - 1]` has no name for it.
 */
const bandOf = (index: number) => [0, 51, 101, 151, 201, 300].filter((t) => index > t).length;

/**
 * Each number is the highest index of its band, and the list has to stay in rising order, because
 * the first entry that fits is taken: 5 is "Moderate", 6 is "High". `Infinity` makes sure that one
 * fits.
 */
const UV_BANDS: [number, string][] = [
  [2, 'Low'],
  [5, 'Moderate'],
  [7, 'High'],
  [10, 'Very high'],
  [Infinity, 'Extreme'],
];

const WEEKDAYS = /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/;

/** The forecast's day rows, each as a reader hears it. */
async function forecastRowLabels(scene: Locator): Promise<string[]> {
  // `evaluateAll` does not wait for rows, so the section is waited for first. A row without a
  // label gives an empty text, which the tests' patterns then refuse.
  const section = scene.getByTestId('air-forecast');
  await section.waitFor({ timeout: 15000 });
  return section
    .locator('[data-testid^="air-forecast-2"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? ''));
}

describe('the air-quality scale', () => {
  it.each([
    ['Madrid', 40.4165, -3.70256, 'en-US', 'light'],
    ['Tokyo', 35.6895, 139.69171, 'es-ES', 'dark'],
  ] as const)(
    'marks the index of %s on the bar of six bands, with the advice under it (%s, %s)',
    async (place, latitude, longitude, locale, colorScheme) => {
      const { page, scene } = await openAirQuality({
        geolocation: { latitude, longitude },
        locale,
        colorScheme,
      });
      const spanish = locale === 'es-ES';
      const headline = scene.getByText(/^\d+ \/ 500 \(/);
      await headline.waitFor();
      // "11 / 500 (Air quality)" is split at the spaces and gives 11. The expected band comes from
      // this number, so the table above needs no band of its own.
      const index = Number((await headline.innerText()).split(' ')[0]);
      const band = bandOf(index);
      const scale = scene.getByRole('img', {
        name: spanish ? /^Escala de calidad/ : /^Air-quality scale/,
      });
      // The English label is checked with the name of the band. In Spanish the name is left open,
      // and just the index and the level are fixed.
      await expect(scale.getAttribute('aria-label')).resolves.toMatch(
        spanish
          ? new RegExp(`^Escala de calidad del aire: índice ${index}, .+, nivel ${band} de 6$`)
          : new RegExp(
              `^Air-quality scale: index ${index}, ${BANDS_EN[band - 1]}, level ${band} of 6$`,
            ),
      );
      // The marker stands inside its band's sixth of the bar.
      const [bar, marker] = await Promise.all([
        scale.boundingBox(),
        scene.getByTestId('air-scale-marker').boundingBox(),
      ]);
      // The middle of the marker as a share of the bar. A bar at 20 with a width of 300 and a
      // marker at 40 with a width of 10 give (45 - 20) / 300, about 0.08, which lies in the first
      // sixth.
      const at = (marker!.x + marker!.width / 2 - bar!.x) / bar!.width;
      // Band 1 goes from 0 to 1/6 and band 6 from 5/6 to 1. The 0.01 leaves room for rounding and
      // for a marker right on a limit.
      expect(at).toBeGreaterThanOrEqual((band - 1) / 6 - 0.01);
      expect(at).toBeLessThanOrEqual(band / 6 + 0.01);
      // The advice is on the page, not only behind the button.
      const advice = spanish
        ? /^Todo el mundo debería quedarse en casa/
        : /^A good day to be outside/;
      // The advice follows the language because each language has one place here: Madrid in band 1
      // and Tokyo in band 6. A new row with another pair would need its own text.
      await expect(scene.getByText(advice).first().isVisible()).resolves.toBe(true);
      for (const label of spanish
        ? ['Fuentes', 'Sobre los niveles']
        : ['Sources', 'About the levels']) {
        await expect(scene.getByText(label, { exact: true }).isVisible()).resolves.toBe(true);
      }
      await page.screenshot({
        path: `${SHOTS}/pollution-scale-${place}-${locale}-${colorScheme}.png`,
      });
    },
  );
});

describe('the air-quality forecast', () => {
  it("gives one row per day from today, each with the worst pollutant's band, and today's UV", async () => {
    const { page, scene } = await openAirQuality();
    const labels = await forecastRowLabels(scene);
    // The feed sends yesterday and seven days from today; yesterday is not shown.
    expect(labels).toHaveLength(7);
    // The name of the day is what stands before the first colon, so "Today: Excellent. …" gives
    // "Today".
    const names = labels.map((label) => label.split(':')[0]);
    expect(names.slice(0, 2)).toEqual(['Today', 'Tomorrow']);
    for (const name of names.slice(2)) expect(name).toMatch(WEEKDAYS);
    for (const label of labels) {
      // The groups are the pollutant, the average and the maximum. The comparison below also fails
      // when a reading is missing or the order is another.
      const readings = [...label.matchAll(/(PM2\.5|PM10|O₃): average (\d+), maximum (\d+)/g)];
      expect(readings.map((r) => r[1])).toEqual(['PM2.5', 'PM10', 'O₃']);
      // The band of a day comes from the maxima, not from the averages.
      const bands = readings.map((r) => bandOf(Number(r[3])));
      const worst = Math.max(...bands);
      // `indexOf` finds the first reading with the worst band, so on a tie the earlier pollutant
      // is named. Maxima of 40, 60 and 55 give the bands 1, 2 and 2, and the label says "Good,
      // from PM10". PM2.5 is not named when it decides.
      const from = readings[bands.indexOf(worst)][1];
      const band = BANDS_EN[worst - 1];
      expect(label).toContain(from === 'PM2.5' ? `: ${band}. ` : `: ${band}, from ${from}. `);
    }

    const uv = scene.getByText(/^UV index today: \d+ · /);
    // "UV index today: 4 · Moderate" gives "4" and "Moderate"; the leading empty place in the list
    // skips the whole match.
    const [, index, name] = /: (\d+) · (.+)$/.exec(await uv.innerText())!;
    expect(name).toBe(UV_BANDS.find(([top]) => Number(index) <= top)![1]);
    await scene.getByTestId('air-forecast').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/pollution-forecast-en.png` });
  });

  it('names the days in Spanish, with the band of a place where the air is worse', async () => {
    const { page, scene } = await openAirQuality({
      locale: 'es-ES',
      colorScheme: 'dark',
      geolocation: { latitude: 39.9075, longitude: 116.39723 },
    });
    const labels = await forecastRowLabels(scene);
    expect(labels[0]).toMatch(/^Hoy: .+\. PM2,5: media \d+, máximo \d+\. PM10: media \d+/);
    expect(labels[1]).toMatch(/^Mañana: /);
    // The first two rows have names of their own and were checked above, so weekdays begin with
    // the third.
    for (const label of labels.slice(2)) {
      expect(label).toMatch(/^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo): /);
    }
    await scene.getByText(/^Índice UV hoy: \d+ · /).waitFor();
    await scene.getByTestId('air-forecast').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/pollution-forecast-es-dark.png` });
  });

  it('is left out for a station without one, with no failure shown', async () => {
    await setDemoModes({ feed: 'no-forecast' });
    const { scene } = await openAirQuality();
    await scene.getByText('11 / 500 (Air quality)').waitFor();
    // The marker shows that the answer has been drawn, so a missing forecast is not just an answer
    // still on its way.
    await scene.getByTestId('air-scale-marker').waitFor();
    // Given time to arrive, had there been one.
    await scene.getByText('Pollutants', { exact: true }).waitFor();
    // There is nothing to wait for when something should stay away, so a fixed second has to do.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await expect(scene.getByTestId('air-forecast').count()).resolves.toBe(0);
    await expect(scene.getByText('Forecast', { exact: true }).count()).resolves.toBe(0);
    await expect(scene.getByRole('alert').count()).resolves.toBe(0);
  });

  // A feed that sends nonsense, and more days than any forecast has: the days that break the
  // readings' rules are left out, and only the days a forecast can hold are read and kept.
  it('leaves out impossible days and reads no more days than a forecast holds', async () => {
    // Months count from 0, so 11 is December: `day(0)` is the 8th, yesterday for this test, and
    // `day(1)` is today. In UTC each day has the same length, so every step lands on the next
    // date.
    const day = (at: number) => new Date(Date.UTC(2026, 11, 8) + at * 86_400_000);
    const text = (date: Date) => date.toISOString().slice(0, 10);
    // 10,000 days in a row, far more than a forecast, each with sound values, so that only their
    // number can be the reason to leave one out.
    const days = Array.from({ length: 10_000 }, (_, i) => ({
      avg: 20,
      day: text(day(i)),
      max: 30,
      min: 10,
    }));
    // Each list breaks another rule: PM2.5 begins with 30 February, PM10 has an average above its
    // maximum, and the UV entries are negative or enormous. PM10 and UV have no sound entry, so
    // neither may be shown.
    const answer = {
      status: 'ok',
      data: {
        aqi: 12,
        iaqi: { pm25: { v: 12 } },
        forecast: {
          daily: {
            pm25: [{ avg: 20, day: '2026-02-30', max: 30, min: 10 }, ...days],
            pm10: [{ avg: 40, day: text(day(1)), max: 20, min: 10 }],
            uvi: [
              { avg: -5, day: text(day(1)), max: -5, min: -5 },
              { avg: 1, day: text(day(2)), max: 1e308, min: 0 },
            ],
          },
        },
      },
    };
    const { page, scene } = await openAirQuality({
      beforeStart: (context) =>
        context.route('**/feed/**', (route) =>
          route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) }),
        ),
    });
    await scene.getByText('12 / 500 (Air quality)').waitFor({ timeout: 15000 });
    const labels = await forecastRowLabels(scene);
    // Today (9 December) on: the first ten entries, less the impossible date and yesterday.
    expect(labels).toHaveLength(8);
    expect(labels.join('\n')).not.toMatch(/PM10/);
    await expect(scene.getByText(/^UV index today/).count()).resolves.toBe(0);
    // The wait goes on while the key is missing, as `getItem` then gives null, and ends with the
    // stored text.
    const kept = await page.waitForFunction(() => localStorage.getItem('keptAirQuality:device'));
    // One day takes about 48 characters, so the full list would need some 480,000. A text under
    // 10,000 shows that it was cut before it was kept.
    expect(String(await kept.jsonValue()).length).toBeLessThan(10_000);
  });

  it('comes back from the kept answer offline, and a kept forecast that cannot be read leaves the readings readable', async () => {
    session = await app.open();
    let page = session.page;
    await openTab(page, /Air quality/);
    // The rows are waited for before the feed is made to fail: this is the answer that has to be
    // kept for the restart.
    await forecastRowLabels(sceneOf(page));
    await setDemoModes({ feed: 'server-error' });

    // The restart gives another page, so the scene has to be looked up again from it.
    page = await session.restart();
    await openTab(page, /Air quality/);
    await sceneOf(page).getByText('11 / 500 (Air quality)').waitFor();
    await expect(forecastRowLabels(sceneOf(page))).resolves.toHaveLength(7);

    // The kept entry is JSON with the answer inside as a JSON text of its own, so it is parsed
    // twice and written back in the reverse order. The new forecast has a day that is no date, a
    // maximum that is no number and a text in place of a list; the readings are left as they were.
    await page.evaluate(() => {
      const key = 'keptAirQuality:device';
      const kept = JSON.parse(localStorage.getItem(key)!);
      const answer = JSON.parse(kept.answer);
      answer.data.forecast = { daily: { pm25: [{ day: 'soon', max: 'high' }], o3: 'none' } };
      kept.answer = JSON.stringify(answer);
      localStorage.setItem(key, JSON.stringify(kept));
    });
    page = await session.restart();
    await openTab(page, /Air quality/);
    const scene = sceneOf(page);
    await scene.getByText('11 / 500 (Air quality)').waitFor({ timeout: 15000 });
    await scene.getByText(/Fine particles \(PM2\.5\)/).waitFor();
    // The feed still fails at this point, so the readings above come from the kept answer, and the
    // alert has to stand beside them instead of replacing them.
    await scene.getByRole('alert').waitFor({ timeout: 15000 });
    await expect(scene.getByTestId('air-forecast').count()).resolves.toBe(0);
  });
});
