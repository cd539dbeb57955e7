/*
 * Drives the running app in a phone-sized browser page and checks its weather overview: the
 * summary, the next steps, the coming days, the column layout and the switching of places. A test
 * opens its own session through the shared `app`, often with cities and settings seeded into
 * storage, waits for the tiles or rows it needs, and then compares what different parts of the
 * page say. The tile list serves as the reference: the summary's time, the steps' times and the
 * day rows are matched against it. Waiting comes before reading, because counts and bulk reads
 * take the page as it stands.
 */
import type { Locator, Page } from 'playwright-core';

import {
  type AppSession,
  demoRequests,
  storedTexts,
  WET_MORNING,
  withAppSessions,
} from './harness';
import { MADRID_CITY, PARIS_TEXAS, stored, TOKYO_CITY } from './fixtures';

/**
 * Called at the top level because it registers the hooks that launch the browser, reset the demo
 * service before a test and close its sessions afterwards. Calling `app.open` outside a running
 * test would find no browser yet.
 */
const app = withAppSessions();
const PHONE = { width: 412, height: 915 };

/**
 * Matches a tile's accessible name, such as "09:00 12.3 °C, ...". The space straight after the
 * time and the single decimal keep out the hourly steps, whose labels read like "09:00, 54 °F".
 */
const TILE = /^\d\d:\d\d -?\d+\.\d (°F|°C|K)(, .+)?$/;
/**
 * The short names may stand before the longer ones: the patterns built from this go on with fixed
 * text after the group, so on "northeast" the match backtracks from "north" to the full word.
 */
const COMPASS_EN = 'north|northeast|east|southeast|south|southwest|west|northwest';
const COMPASS_ES = 'norte|noreste|este|sureste|sur|suroeste|oeste|noroeste';

/** Cities saved, with the place given current (−1 the device) and the unit code. */
function saved(
  cities: unknown[],
  currentLocation: number,
  temperature = 1,
): Record<string, string> {
  // `currentLocation` is an index into `cities`, so 0 is the first city given. With the default
  // unit code 1 the places tests read °F.
  return {
    settings: stored({ settingsVersionCode: 0, temperature, currentLocation, theme: 0 }),
    cities: stored({ filteredCities: cities }),
  };
}

/**
 * The locator is evaluated afresh at each use, so its count grows while the list is still laying
 * out tiles.
 */
const tiles = (page: Page) => page.getByRole('button', { name: TILE });

/**
 * Polls until the whole height of the element lies within the window; the horizontal position is
 * not checked. The element is looked up once, so one that is replaced meanwhile measures zero
 * height and the wait times out.
 */
async function inView(page: Page, locator: Locator): Promise<void> {
  await page.waitForFunction(
    (element) => {
      if (!element) return false;
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight && box.height > 0;
    },
    await locator.elementHandle(),
    { timeout: 10000 },
  );
}

describe('the summary', () => {
  it.each([
    [
      'en-US',
      'Updated',
      new RegExp(`^Wind \\d+ m/s( from the (${COMPASS_EN}))? · Humidity \\d+ %$`),
    ],
    [
      'es-ES',
      'Actualizado a las',
      new RegExp(`^Viento de \\d+ m/s( del (${COMPASS_ES}))? · Humedad \\d+ %$`),
    ],
  ])(
    '%s: the condition picture, wind and humidity, and the reading time in the place clock',
    async (locale, updated, wind) => {
      // Tokyo is nine hours from the machine's clock in the test run: the times are its own.
      const session = await app.open({
        locale,
        storage: saved([TOKYO_CITY], 0, 0),
        viewport: PHONE,
      });
      const { page } = session;
      const summary = page.getByTestId('weather-summary');
      await tiles(page).first().waitFor();
      // An image still loading has a natural width of 0 and a missing one gives undefined. Both
      // are falsy, so the wait goes on until the picture has really arrived.
      await page.waitForFunction(
        () =>
          (
            document.querySelector(
              '[data-testid="weather-summary"] img[src*="/img/wn/"]',
            ) as HTMLImageElement | null
          )?.naturalWidth,
      );
      await expect(
        summary
          .getByTestId('summary-wind')
          .innerText()
          .then((t) => t.split('\n').pop()),
      ).resolves.toMatch(wind);
      // The first five characters are the tile's clock time: "09:00 12.3 °C" gives "09:00". The
      // summary must show that same time, whatever the hour is.
      const firstTime = (await tiles(page).first().innerText()).slice(0, 5);
      await expect(summary.getByTestId('summary-updated').innerText()).resolves.toBe(
        `${updated} ${firstTime}`,
      );
    },
  );
});

describe('the next 24 hours', () => {
  it('shows eight steps; a tap brings its tile into view, opened', async () => {
    const session = await app.open({ viewport: PHONE });
    const { page } = session;
    const steps = page.getByTestId('next-step');
    await steps.first().waitFor();
    await expect(steps.count()).resolves.toBe(8);
    // Reads the labels in one go inside the page, so they belong to the same moment.
    const labels = await steps.evaluateAll((all) => all.map((s) => s.getAttribute('aria-label')));
    for (const label of labels) expect(label).toMatch(/^\d\d:\d\d, -?\d+ °F/);
    // The steps are the list's, after the current reading (the list lays its tiles out a few at
    // a time).
    await tiles(page).nth(8).waitFor({ state: 'attached', timeout: 20000 });
    // Index 0 is the current reading, so the steps pair with tiles 1 to 8: step 0 with tile 1,
    // step 6 with tile 7. This is why the wait above asks for index 8, the ninth tile.
    const tileTimes = (await tiles(page).allInnerTexts()).slice(1, 9).map((t) => t.slice(0, 5));
    expect(labels.map((l) => l!.slice(0, 5))).toEqual(tileTimes);

    await steps.nth(6).click();
    // Matches opened tiles alone; the count of 1 below shows that the tap opened its own tile and
    // no other.
    const opened = page.getByRole('button', { name: TILE, expanded: true });
    await opened.waitFor();
    await expect(opened.count()).resolves.toBe(1);
    await expect(opened.innerText()).resolves.toMatch(new RegExp(`^${tileTimes[6]}`));
    await inView(page, opened);
  });
});

describe('the coming days', () => {
  it.each([
    ['en-US', 'Today', 'Tomorrow', /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)/],
    ['es-ES', 'Hoy', 'Mañana', /^(Lunes|Martes|Miércoles|Jueves|Viernes|Sábado|Domingo)/],
  ])(
    '%s: one row a day, each leading to its day in the list',
    async (locale, today, tomorrow, later) => {
      const session = await app.open({ locale, viewport: PHONE });
      const { page } = session;
      const days = page.getByTestId('coming-day');
      await days.first().waitFor();
      const labels = await days.evaluateAll((all) => all.map((d) => d.getAttribute('aria-label')!));
      expect(labels.length).toBeGreaterThanOrEqual(5);
      expect(labels.length).toBeLessThanOrEqual(6);
      // The comma belongs to the check: the day's name has to be the whole first part of the
      // label, which is also what the weekday is cut from further down.
      expect(labels[0].startsWith(`${today},`)).toBe(true);
      expect(labels[1].startsWith(`${tomorrow},`)).toBe(true);
      for (const label of labels.slice(2)) expect(label).toMatch(later);

      // Each bar lies within its track, and some day reaches each end of the period.
      const bars = await page.getByTestId('range-fill').evaluateAll((fills) =>
        fills.map((fill) => {
          const inner = fill.getBoundingClientRect();
          const outer = fill.parentElement!.getBoundingClientRect();
          // Gaps between fill and track at the left and right: a track from 100 to 200 with a fill
          // from 120 to 170 gives [20, 30]. A negative gap means the fill sticks out; half a pixel
          // is allowed for rounding.
          return [inner.left - outer.left, outer.right - inner.right];
        }),
      );
      for (const [left, right] of bars) {
        expect(left).toBeGreaterThanOrEqual(-0.5);
        expect(right).toBeGreaterThanOrEqual(-0.5);
      }
      expect(Math.min(...bars.map(([left]) => left))).toBeLessThan(1);
      expect(Math.min(...bars.map(([, right]) => right))).toBeLessThan(1);

      // The day's header comes to the top of the list, its first reading right under it.
      await days.nth(3).click();
      // Runs inside the page, so it can use nothing from the test but its argument. It is polled
      // first and then evaluated once more as the final check.
      const inPlace = (weekday: string) => {
        const scope = document.querySelector('[data-testid="RouteScreen: 0"]')!;
        // A header is drawn as a heading element (h1…) or as an element with the heading role.
        const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
        const head = [...scope.querySelectorAll(headings)].find((h) =>
          h.textContent!.toLowerCase().startsWith(weekday),
        );
        if (!head) return false;
        // `compareDocumentPosition` returns a bit mask, so the flag is tested with `&`. The result
        // is the first expandable tile after the header in document order, or undefined while none
        // is laid out.
        const first = [...scope.querySelectorAll('[aria-expanded]')].find(
          (tile) => head.compareDocumentPosition(tile) & Node.DOCUMENT_POSITION_FOLLOWING,
        );
        const band = head.parentElement!.getBoundingClientRect();
        const tile = first?.getBoundingClientRect();
        // A header at 180 to 220 with its tile at 224 passes, being 4 pixels apart. A missing tile
        // gives false, which keeps the polling going instead of throwing.
        return !!tile && band.top >= 0 && band.top < 260 && Math.abs(tile.top - band.bottom) < 8;
      };
      // Row 3 comes after today and tomorrow, so its label starts with a weekday name. It is
      // lowercased here and in the page, so the header's capitals do not matter.
      const weekday = labels[3].split(',')[0].toLowerCase();
      // The list lays its later days out one tile a task; on a loaded machine that takes a while.
      await page.waitForFunction(inPlace, weekday, { timeout: 20000 });
      // And it stays there once the rows above it have all been laid out.
      await tiles(page).nth(40).waitFor({ state: 'attached', timeout: 20000 });
      // Resolves in a task queued from an animation frame, which gives pending layout and scroll
      // work a chance to run before the position is read again.
      const settled = () =>
        page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
      await settled();
      await settled();
      await expect(page.evaluate(inPlace, weekday)).resolves.toBe(true);
    },
  );
});

describe('the columns of the coming days', () => {
  // A morning with rain notes on some days and not on others, in the longer Spanish words.
  it.each([
    ['es-ES', 360],
    ['es-ES', 412],
    ['en-US', 360],
  ])(
    '%s at %i px: low, bar and high line up in every row; a rain note keeps to its column',
    async (locale, width) => {
      // `at` pins another instant for this session; the reset before the next test puts the
      // default one back.
      const { page } = await app.open({
        locale,
        viewport: { width, height: 915 },
        at: WET_MORNING,
      });
      const days = page.getByTestId('coming-day');
      await days.first().waitFor();
      const rows = await days.evaluateAll((all) =>
        all.map((row) => {
          const box = (id: string) => {
            const r = row.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
            return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
          };
          // The rain element has to exist in dry rows too, since a missing one would throw here.
          // Such a row simply has a text without an amount.
          const note = row.querySelector('[data-testid="day-wet"]')!.textContent ?? '';
          return {
            name: box('day-name'),
            bar: box('range-bar'),
            high: box('day-high'),
            wet: box('day-wet'),
            note,
          };
        }),
      );
      // The fixture has rows with a rain note and rows without (in inches in the United States).
      const wet = /\d (mm|in) /;
      // Both kinds of row must be present, or the alignment below would not show that a note
      // leaves the other columns in place.
      expect(rows.some((row) => wet.test(row.note))).toBe(true);
      expect(rows.some((row) => !wet.test(row.note))).toBe(true);
      for (const row of rows) {
        expect(Math.abs(row.bar.left - rows[0].bar.left)).toBeLessThan(0.5);
        expect(Math.abs(row.bar.right - rows[0].bar.right)).toBeLessThan(0.5);
        expect(Math.abs(row.high.right - rows[0].high.right)).toBeLessThan(0.5);
        // Beside the high, never under the day's name, and within the page.
        expect(row.wet.left).toBeGreaterThanOrEqual(row.high.right - 0.5);
        // A note that wrapped to a line below the high temperature would start at or under its
        // bottom edge and fail here.
        expect(row.wet.top).toBeLessThan(row.high.bottom);
        expect(row.wet.right).toBeLessThanOrEqual(width);
      }
    },
  );
});

describe('the places', () => {
  const storage = saved([MADRID_CITY, TOKYO_CITY], -1);
  const swipeStorage = saved([TOKYO_CITY, PARIS_TEXAS], -1);

  async function openPlaces(page: Page): Promise<Locator> {
    await page.getByTestId('place-line').click();
    const dialog = page.getByRole('dialog', { name: 'Places' });
    await dialog.waitFor();
    return dialog;
  }

  it('lists the device and the saved cities with their readings; a choice makes it current', async () => {
    const session: AppSession = await app.open({ storage, viewport: PHONE });
    const { page } = session;
    await tiles(page).first().waitFor();
    // Counts requests since the demo service was last reset, so the totals include those of the
    // start. The test therefore compares with counts taken before the dialog opens.
    const requests = async (kind: 'weather' | 'forecast') =>
      (await demoRequests()).filter((path) => path.startsWith(`/data/2.5/${kind}`)).length;
    const before = { weather: await requests('weather'), forecast: await requests('forecast') };

    let dialog = await openPlaces(page);
    const rows = dialog.getByTestId('place-row');
    await expect(rows.count()).resolves.toBe(3);
    // The device has its answer kept; the cities, never loaded, are asked for in the background.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid="place-row"]')].every((row) =>
          row.getAttribute('aria-label')?.match(/°F/),
        ),
      undefined,
      { timeout: 20000 },
    );
    const labels = await rows.evaluateAll((all) => all.map((r) => r.getAttribute('aria-label')));
    expect(labels[0]).toMatch(/^My current position, Current, Updated .+, -?\d+ °F, .+$/);
    // "Updated" must follow the country directly, so a city row wrongly marked "Current" would not
    // match.
    expect(labels[1]).toMatch(/^Madrid, Spain, Updated .+, -?\d+ °F, .+$/);
    expect(labels[2]).toMatch(/^Tokyo, Japan, Updated .+, -?\d+ °F, .+$/);
    await expect(rows.nth(0).getAttribute('aria-current')).resolves.toBe('true');
    // The current weather alone, once for each city: no forecast is asked for them.
    expect(await requests('weather')).toBe(before.weather + 2);
    expect(await requests('forecast')).toBe(before.forecast);

    // The device takes row 0, so row 2 is the city at index 1, the value expected in the stored
    // settings below.
    await rows.nth(2).click();
    await page.getByText('Location: Tokyo', { exact: true }).waitFor();
    await expect(page.getByTestId('place-title').innerText()).resolves.toBe('Tokyo, Japan');
    // Parsed twice because the stored text is a JSON string that itself holds JSON.
    const settings = JSON.parse(JSON.parse((await storedTexts(page)).settings)) as {
      currentLocation: number;
    };
    expect(settings.currentLocation).toBe(1);

    dialog = await openPlaces(page);
    await expect(dialog.getByTestId('place-row').nth(2).getAttribute('aria-current')).resolves.toBe(
      'true',
    );
    // The attribute must be absent, not merely "false".
    await expect(
      dialog.getByTestId('place-row').nth(0).getAttribute('aria-current'),
    ).resolves.toBeNull();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('moves to the next and previous place with a swipe across the summary', async () => {
    const session = await app.open({ storage: swipeStorage, viewport: PHONE, hasTouch: true });
    const { page } = session;
    await tiles(page).first().waitFor();
    // A finger's move across the summary, as a phone's touch screen reports it.
    const cdp = await session.context.newCDPSession(page);
    // Moves a finger `dx` pixels in eight equal steps, centred on the summary. With a box from 0
    // to 412 and `dx` of -200 it goes from 306 to 106, 25 pixels at a time. The end event carries
    // no touch points, as the finger has left the screen. The box is measured again for each
    // swipe, since the summary may have changed size.
    const swipe = async (dx: number) => {
      const box = (await page.getByTestId('weather-summary').boundingBox())!;
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2 - dx / 2;
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
        });
      await touch('touchStart', x);
      for (let i = 1; i <= 8; i += 1) await touch('touchMove', x + (dx * i) / 8);
      await touch('touchEnd', x + dx);
      await page.waitForTimeout(300);
    };
    const title = page.getByTestId('place-title');
    // Places follow one another in a ring: device, Tokyo, Paris, then the device again. A leftward
    // swipe goes forward and a rightward one back.
    await swipe(-200);
    await expect(title.innerText()).resolves.toBe('Tokyo, Japan');
    await swipe(-200);
    // The settings tab names the current place too: the one under the location line is meant.
    await title.filter({ hasText: /^Paris, Texas, United States$/ }).waitFor();
    // Round past the last city to the device, which has no city title, and back.
    await swipe(-200);
    await title.waitFor({ state: 'detached' });
    await swipe(200);
    await title.filter({ hasText: /^Paris, Texas, United States$/ }).waitFor();
  });
});

describe('a saved city told apart from its namesakes', () => {
  it.each([
    ['en-US', 'Paris, Texas, United States', 'Location: '],
    ['es-ES', 'Paris, Texas, Estados Unidos', 'Ubicación: '],
  ])('%s: the full title under the location line', async (locale, title, label) => {
    const session = await app.open({ locale, storage: saved([PARIS_TEXAS], 0), viewport: PHONE });
    const { page } = session;
    await tiles(page).first().waitFor();
    await expect(page.getByTestId('place-title').innerText()).resolves.toBe(title);
    // The last line of the location line must hold the label and at least one character after it,
    // so an empty location fails.
    await expect(
      page
        .getByTestId('place-line')
        .innerText()
        .then((t) => t.split('\n').pop()),
    ).resolves.toMatch(new RegExp(`^${label}\\S`));
  });

  it('names no city for the device position', async () => {
    const session = await app.open({ viewport: PHONE });
    await tiles(session.page).first().waitFor();
    // Counting does not wait, so a page still being drawn would also give 0. Waiting for tiles and
    // steps first makes the missing title mean something.
    await session.page.getByTestId('next-step').first().waitFor();
    await expect(session.page.getByTestId('place-title').count()).resolves.toBe(0);
  });
});
