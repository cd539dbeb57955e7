import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { MADRID_CITY, savedMadrid, savedTokyo, stored } from './fixtures';
import {
  DEMO_URL,
  E2E_FORECAST_KEY,
  INSTANTS,
  type OpenOptions,
  pinInstant,
  storedTexts,
  withAppSessions,
} from './harness';

const app = withAppSessions();

// Screenshots of these journeys, for looking at by eye.
const SHOTS = process.env.E2E_SCREENSHOTS ?? join(tmpdir(), 'skyloom-forecast-shots');
mkdirSync(SHOTS, { recursive: true });

const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;
const tiles = (page: Page) => page.getByRole('button', { name: TILE });

async function open(options: OpenOptions) {
  const session = await app.open(options);
  await tiles(session.page).first().waitFor();
  return session;
}

async function bodyText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

async function expectNoBrokenValues(page: Page): Promise<void> {
  expect(await bodyText(page)).not.toMatch(/NaN|undefined|Infinity|-0\.0\b/);
}

/** A details row's label and value (after the row's glyph). */
async function detailValue(page: Page, key: string): Promise<string> {
  const row = page.locator(`[data-testid="detail-${key}"]`).first();
  await row.waitFor();
  return (await row.innerText()).trim();
}

/** Hours of the forecast steps' times as the tiles show them (the current reading left out). */
async function stepHours(page: Page): Promise<number[]> {
  const names = await tiles(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label') ?? ''),
  );
  return names.slice(1, 9).map((name) => Number(name.slice(0, 2)));
}

type Step = { dt: number; rain?: { '3h'?: number }; snow?: { '3h'?: number } };

/** A place whose demo forecast holds rain or snow, found by asking the demo service itself. */
async function wetPlace(kind: 'rain' | 'snow'): Promise<{ latitude: number; longitude: number }> {
  const candidates =
    kind === 'snow'
      ? [
          [61.21806, -149.90028],
          [55.75222, 37.61556],
          [64.13548, -21.89541],
          [69.65, 18.96],
          [62.45, -114.37],
          [78.22, 15.65],
        ]
      : [
          [51.50853, -0.12574],
          [6.45407, 3.39467],
          [13.75398, 100.50144],
          [4.60971, -74.08175],
          [-36.84853, 174.76349],
          [19.07283, 72.88261],
          [1.29, 103.85],
          [-3.1, -60.02],
        ];
  for (const [latitude, longitude] of candidates) {
    const response = await fetch(
      `${DEMO_URL}/data/2.5/forecast?lat=${latitude}&lon=${longitude}&appid=${E2E_FORECAST_KEY}&lang=en`,
    );
    const { list } = (await response.json()) as { list: Step[] };
    if (list.some((step) => (step[kind]?.['3h'] ?? 0) >= 0.05)) return { latitude, longitude };
  }
  throw new Error(`no demo place with ${kind} in its forecast`);
}

const LOOKS = [
  [
    'en-US',
    'light',
    /Feels like -?\d+\.\d °F/,
    /High -?\d+ °F · Low -?\d+ °F/,
    /^Highs (from -?\d+ to -?\d+|of -?\d+) °F; /,
  ],
  [
    'es-ES',
    'dark',
    // A first start in Spain takes the device's unit.
    /Sensación térmica -?\d+\.\d °C/,
    /Máx\. -?\d+ °C · Mín\. -?\d+ °C/,
    /^Máximas (de -?\d+ a -?\d+|de -?\d+) °C; /,
  ],
] as const;

describe('the day at a glance and the chart', () => {
  it.each(
    INSTANTS.flatMap((instant) => LOOKS.map((look) => [instant.name, ...look, instant] as const)),
  )(
    'at %s, in %s, %s: current temperature, condition, felt temperature, day range, rain ahead, chart',
    async (_at, locale, colorScheme, feels, range, spoken, instant) => {
      const { page } = await open({ locale, colorScheme, at: instant });
      const summary = page.locator('[data-testid="weather-summary"]');
      await summary.waitFor();
      const text = await summary.innerText();
      expect(text.split('\n')[0]).toMatch(locale === 'en-US' ? /^-?\d+\.\d °F$/ : /^-?\d+\.\d °C$/);
      expect(text).toMatch(feels);
      expect(text).toMatch(range);
      expect(text).toMatch(
        locale === 'en-US'
          ? /\d+ % chance of precipitation in the next 12\sh/
          : /\d+ % de probabilidad de precipitación en las próximas 12\sh/,
      );

      // The chart arrives after the tiles, named by its summary in words.
      const chart = page.getByRole('img', { name: spoken });
      await chart.waitFor();
      // The plot is drawn once its width is known, a frame after the named frame appears.
      const line = page.locator('[data-testid="forecast-chart"] svg path');
      await line.first().waitFor({ state: 'attached' });
      await expect(line.count()).resolves.toBe(1);
      const boundaries = page.locator('[data-testid="forecast-chart"] svg line[stroke-dasharray]');
      await expect(boundaries.count()).resolves.toBeGreaterThanOrEqual(4);

      // Every day header carries its own range.
      const stats = page.locator('[data-testid="day-stats"]').first();
      await expect(stats.innerText()).resolves.toMatch(range);
      await expectNoBrokenValues(page);
      await page.screenshot({
        path: join(SHOTS, `summary-${locale}-${colorScheme}-${instant.at.slice(0, 13)}.png`),
      });
    },
  );

  it.each([
    [
      'rain',
      'en-US',
      /light rain|moderate rain|shower rain|thunderstorm/,
      // A first start in the United States measures in inches.
      /\bRain\s+\d+\.\d\d in \/ 3 h$/,
    ],
    ['snow', 'es-ES', /nevada ligera/, /\bNieve\s+\d+\.\d mm \/ 3 h$/],
  ] as const)(
    'shows a forecast step its %s with the hours it covers (%s)',
    async (kind, locale, wet, row) => {
      const place = await wetPlace(kind);
      const { page } = await open({ locale, geolocation: place, timezoneId: 'UTC' });
      // A tile, not the next-hours step or the coming-days row that share its condition's words;
      // and the list whole first, so "the last" stays one tile while the later ones are laid out.
      await tiles(page).nth(40).waitFor({ state: 'attached', timeout: 20000 });
      const wetTile = new RegExp(`^\\d\\d:\\d\\d -?\\d+\\.\\d °[FCK], .*(${wet.source})`);
      const step = page.getByRole('button', { name: wetTile }).last();
      await step.scrollIntoViewIfNeeded();
      await step.click();
      await expect(detailValue(page, kind)).resolves.toMatch(row);
      // Spoken in the order it is seen (time, temperature, chance, condition), then what the
      // chance is.
      await expect(step.getAttribute('aria-label')).resolves.toMatch(
        locale === 'en-US'
          ? / °[FCK], (\d+) %, [^,]+, \1 % chance of precipitation$/
          : / °[FCK], (\d+) %, [^,]+, \1 % de probabilidad de precipitación$/,
      );
      await expectNoBrokenValues(page);
      await page.screenshot({ path: join(SHOTS, `${kind}-step-${locale}.png`) });
    },
  );
});

describe('the clock of a saved city', () => {
  it.each([
    [
      'en-US',
      'light',
      'Local time (UTC+9)',
      /\bSunrise\s+0[5-7]:\d\d AM$/,
      /\bSunset\s+0[4-5]:\d\d PM$/,
    ],
    [
      'es-ES',
      'dark',
      'Hora local (UTC+9)',
      /\bAmanecer\s+0[5-7]:\d\d a\.m\.$/,
      /\bAtardecer\s+0[4-5]:\d\d p\.m\.$/,
    ],
  ] as const)(
    'shows Tokyo in its own time on a device in Madrid (%s, %s)',
    async (locale, colorScheme, marker, sunrise, sunset) => {
      const { page } = await open({
        locale,
        colorScheme,
        storage: savedTokyo(),
        timezoneId: 'Europe/Madrid',
      });
      await page.getByText(marker, { exact: true }).waitFor();
      // The service's steps fall on whole three hours of UTC, and so of Tokyo's clock; Madrid's
      // clock (UTC+1) would show them at 01:00, 04:00 and so on.
      for (const hour of await stepHours(page)) expect(hour % 3).toBe(0);
      await tiles(page).first().click();
      await expect(detailValue(page, 'sunrise')).resolves.toMatch(sunrise);
      await expect(detailValue(page, 'sunset')).resolves.toMatch(sunset);
      await expectNoBrokenValues(page);
      await page.screenshot({ path: join(SHOTS, `tokyo-${locale}-${colorScheme}.png`) });
    },
  );

  it.each([
    ['the device position, on a device in Tokyo', { timezoneId: 'Asia/Tokyo' }],
    [
      'a saved city in the device’s own zone',
      { timezoneId: 'Europe/Madrid', storage: savedMadrid() },
    ],
  ] as const)('shows no local-time marker for %s', async (_name, options) => {
    const { page } = await open(options);
    await page.locator('[data-testid="weather-summary"]').waitFor();
    await expect(page.locator('[data-testid="place-time"]').count()).resolves.toBe(0);
    expect(await bodyText(page)).not.toMatch(/Local time/);
  });

  // Madrid fetched on Friday 27 March 2026: its clocks go forward at 01:00 UTC on Sunday.
  const BEFORE_THE_CHANGE = '2026-03-27T12:00:00Z';

  /** The demo service and the page take the instant as "now"; the next test pins its own. */
  async function pinnedAt(at: string, options: OpenOptions) {
    await pinInstant({
      name: at,
      at,
      timezoneId: options.timezoneId ?? 'UTC',
      why: 'a place whose offset changes within the forecast, or one with its own zone',
    });
    return open(options);
  }

  it.each([
    [
      'saved with its zone',
      { ...MADRID_CITY, timeZone: 'Europe/Madrid' },
      { locale: 'en-US', colorScheme: 'light', local: 'Local time', sunday: 'SUNDAY, MARCH 29' },
    ],
    [
      'saved before cities kept one (found in the catalogue)',
      MADRID_CITY,
      { locale: 'es-ES', colorScheme: 'dark', local: 'Hora local', sunday: 'DOMINGO, 29 DE MARZO' },
    ],
  ] as const)(
    'shows Madrid, %s, on its own clock across the change of daylight saving time',
    async (_name, city, look) => {
      const { page } = await pinnedAt(BEFORE_THE_CHANGE, {
        locale: look.locale,
        colorScheme: look.colorScheme,
        timezoneId: 'Asia/Tokyo',
        storage: {
          settings: stored({
            settingsVersionCode: 0,
            temperature: 0,
            currentLocation: 0,
            theme: 0,
          }),
          cities: stored({ filteredCities: [city] }),
        },
      });
      await page.getByText(`${look.local} (UTC+1)`, { exact: true }).first().waitFor();
      // Friday's steps: 13:00, 16:00 … on Madrid's winter clock.
      for (const hour of await stepHours(page)) expect(hour % 3).toBe(1);
      const sunday = page.getByText(look.sunday, { exact: true });
      await sunday.scrollIntoViewIfNeeded();
      // Sunday's header says the new offset; its steps after 01:00 UTC read 05:00, 08:00 …
      await page.getByText(`${look.local} (UTC+2)`, { exact: true }).waitFor();
      await tiles(page)
        .filter({ hasText: /^05:00/ })
        .first()
        .waitFor();
      const names = await tiles(page).evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? ''),
      );
      // Sunday's 01:00 is followed by 05:00: three hours later, the clock an hour on.
      const five = names.findIndex((name) => name.startsWith('05:00 '));
      expect(names[five - 1]).toMatch(/^01:00 /);
      await expectNoBrokenValues(page);
      await page.screenshot({
        path: join(SHOTS, `madrid-dst-${look.locale}-${look.colorScheme}.png`),
      });
    },
  );

  // An upgrading user's city, saved before cities kept a zone: its answer must not wait for the
  // catalogue (on the web a download of its own) that has its zone.
  it('shows an older saved city at once while the catalogue is on its way, then settles and keeps its zone', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    let refuse = false;
    const storage = {
      settings: stored({ settingsVersionCode: 0, temperature: 0, currentLocation: 0, theme: 0 }),
      cities: stored({ filteredCities: [MADRID_CITY] }),
    };
    const session = await pinnedAt(BEFORE_THE_CHANGE, {
      locale: 'en-US',
      timezoneId: 'Asia/Tokyo',
      storage,
      beforeStart: (context) =>
        context.route(/cities_search/, async (route) => {
          asked.push(route.request().url());
          if (refuse) return route.abort('internetdisconnected');
          await held;
          await route.continue();
        }),
    });
    const { page } = session;
    // The tiles are there, on the answer's fixed offset, with the catalogue still held.
    await page.getByText('Local time (UTC+1)', { exact: true }).first().waitFor();
    expect(asked.length).toBeGreaterThan(0);
    expect(await page.getByText('Local time (UTC+2)', { exact: true }).count()).toBe(0);
    release();
    // Then Madrid's own zone: Sunday's header says the clocks went forward.
    const sunday = page.getByText('SUNDAY, MARCH 29', { exact: true });
    await sunday.scrollIntoViewIfNeeded();
    await page.getByText('Local time (UTC+2)', { exact: true }).waitFor({ timeout: 20000 });
    // Written into the stored city, its other members as they were.
    await page.waitForFunction(() =>
      (localStorage.getItem('cities') ?? '').includes('Europe/Madrid'),
    );
    const cities = JSON.parse(JSON.parse((await storedTexts(page)).cities)) as {
      filteredCities: Record<string, unknown>[];
    };
    expect(cities.filteredCities).toEqual([{ ...MADRID_CITY, timeZone: 'Europe/Madrid' }]);
    // The next start reads the zone from the city: with no catalogue to be had at all (none
    // kept, none to download), Madrid's clock still changes on Sunday.
    await page.evaluate(() => caches.delete('skyloom-catalogue'));
    refuse = true;
    asked.length = 0;
    const again = await session.restart();
    await tiles(again).first().waitFor();
    await again.getByText('SUNDAY, MARCH 29', { exact: true }).scrollIntoViewIfNeeded();
    await again.getByText('Local time (UTC+2)', { exact: true }).waitFor();
    expect(asked).toEqual([]);
  });

  it('shows the stand-in place after a refused location on its own clock, marked', async () => {
    const { page } = await pinnedAt('2026-12-20T12:00:00Z', {
      geolocation: null,
      timezoneId: 'Asia/Tokyo',
    });
    await page
      .getByText(/^This is not your position/)
      .first()
      .waitFor();
    await page.getByText('Local time (UTC-8)', { exact: true }).first().waitFor();
    // The service's steps on whole three hours of UTC are 01:00, 04:00 … in Inglewood.
    for (const hour of await stepHours(page)) expect(hour % 3).toBe(1);
    await page.screenshot({ path: join(SHOTS, 'stand-in-clock.png') });
  });

  it('keeps the device clock for the device position', async () => {
    // Madrid's steps on a device in Tokyo: the device's clock (UTC+9) shows whole three hours.
    const { page } = await open({ timezoneId: 'Asia/Tokyo' });
    for (const hour of await stepHours(page)) expect(hour % 3).toBe(0);
    const madridDevice = await open({ timezoneId: 'Europe/Madrid' });
    for (const hour of await stepHours(madridDevice.page)) expect(hour % 3).toBe(1);
  });
});
