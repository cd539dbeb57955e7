/*
 * Renders the weather views over one fixed Tokyo forecast and checks the texts, accessible names
 * and drawn elements that come out, in English and Spanish. The catalogues are filled once before
 * the tests run, and `wrap` hands the matching one to the tree together with a theme. `CURRENT`
 * and `STEPS` are the shared readings: they go in whole to the tab, or through `groupByDay` to the
 * chart and the glance views. Every test runs on fake timers with the interstitial call mocked,
 * and both are undone afterwards.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { Ads } from '../../../common/appodeal_official_ads';
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { Settings } from '../../../data/settings';
import { LocaleBase } from '../../../generated/locale_base';
import { type AppLanguage, LocaleProvider, LocDelegate } from '../../../locale_delegate';
import ForecastChart from '../forecast_chart';
import GlanceViews from '../glance_views';
import { METRIC_UNITS } from '../../../data/units';
import { DEVICE_CLOCK, fixedClock, zoneClock } from '../../../common/place_clock';
import { groupByDay, WeatherInfo, weatherFormatters } from '../weather_info';
import { WeatherInfoTile } from '../weather_info_tile';
import { airLine } from '../weather_summary';

const catalogues: Record<AppLanguage, LocaleBase> = { en: new LocaleBase(), es: new LocaleBase() };

// The English object is filled in place while the Spanish entry is replaced, so a catalogue has to
// be read inside a test. The `describe` bodies and `it.each` tables are evaluated before this hook
// runs.
beforeAll(async () => {
  await catalogues.en.load('en', async () => require('../../../../locales/EN_US.json'));
  // As the app loads them: the Spanish date words come with the texts.
  catalogues.es = await new LocDelegate().load('es');
});

/**
 * Supplies the two contexts the views are rendered in: the Paper theme and the language with its
 * texts. A component that is given Spanish texts as props still needs `'es'` here to get the same
 * language from the context.
 */
function wrap(node: ReactNode, language: AppLanguage = 'en', dark = false) {
  return (
    <PaperProvider theme={dark ? darkTheme() : lightTheme()}>
      <LocaleProvider value={{ language, texts: catalogues[language] }}>{node}</LocaleProvider>
    </PaperProvider>
  );
}

const HOUR = 3600;
const TOKYO = fixedClock(9 * HOUR);
// Monday 4 March 2024, 09:00 UTC.
const START = Date.UTC(2024, 2, 4, 9) / 1000;
/**
 * Takes degrees Celsius, despite the name, and fills in the same temperature on three scales:
 * `kelvin(10)` holds 10, 50 and 283.15.
 */
const kelvin = (celsius: number) => new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15);

/**
 * At the place this reading is from 18:00 on Monday, and its sunrise, 21:05 UTC on the 3rd, is
 * 06:05 on the 4th. The 11.24 degrees make the rounding to 11.2 visible. Its rain covers one hour,
 * so `comingDays` leaves it out of the day's total, which adds up three-hour amounts.
 */
const CURRENT = new WeatherItem({
  area: 'Tokyo',
  date: DateTime.fromEpochSeconds(START),
  description: 'light rain',
  temperature: kelvin(11.24),
  feelsLike: kelvin(9.5),
  sunrise: DateTime.fromEpochSeconds(Date.UTC(2024, 2, 3, 21, 5) / 1000),
  rain: 0.3,
  rainHours: 1,
  timezone: 32400,
});

/** Forty steps, three hours apart; rain on the second day. */
const STEPS = Array.from({ length: 40 }, (_, k) => {
  // Drives a daily wave of 6 degrees either side of a slow rise of 0.1 a step: k = 2 gives 10.2 +
  // 6 = 16.2, k = 6 gives 10.6 - 6 = 4.6. No step falls below zero, so the patterns below can
  // expect plain digits without a minus sign.
  const hour = k * 3;
  // Step k lies (k + 1) * 3 hours after the current reading, so k = 0 is 21:00 on Monday in Tokyo
  // and k = 1 is Tuesday's midnight. The wet steps, k = 5 to 7, fall at 12:00, 15:00 and 18:00 on
  // Tuesday.
  return new WeatherItem({
    area: 'Tokyo',
    date: DateTime.fromEpochSeconds(START + (k + 1) * 3 * HOUR),
    description: k >= 5 && k < 8 ? 'light rain' : 'clear sky',
    temperature: kelvin(10 + k * 0.1 + 6 * Math.sin((hour / 24) * 2 * Math.PI)),
    pop: k < 2 ? 0.2 : k >= 5 && k < 8 ? 0.7 : 0,
    rain: k >= 5 && k < 8 ? 1.2 : undefined,
    rainHours: k >= 5 && k < 8 ? 3 : undefined,
    timezone: 32400,
  });
});

let show: jest.SpyInstance;
beforeEach(() => {
  // Openings schedule interstitial requests and the chart waits a tick: timers stay in hand.
  jest.useFakeTimers();
  show = jest.spyOn(Ads, 'showInterstitial').mockResolvedValue();
});
// Pending timers are dropped while the fake clock is still installed, since `clearAllTimers` acts
// on that clock; only then do the real timers come back.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  show.mockRestore();
});

describe('the weather tab at a glance', () => {
  // The expected chance is 20 % because only the first two steps, 3 and 6 hours ahead, carry 0.2
  // within the twelve hours. The 0.7 of the wet steps begins 18 hours ahead and must not count.
  it.each([
    [
      'en',
      'Feels like 9.5 °C',
      /^High \d+ °C · Low \d+ °C$/,
      '20 % chance of precipitation in the next 12\u00a0h',
    ],
    [
      'es',
      'Sensación térmica 9.5 °C',
      /^Máx\. \d+ °C · Mín\. \d+ °C$/,
      '20 % de probabilidad de precipitación en las próximas 12\u00a0h',
    ],
  ] as const)(
    'shows in %s the current reading, its felt value, the day and rain ahead',
    async (language, feels, range, rain) => {
      await render(
        wrap(
          <WeatherInfo
            items={[CURRENT, ...STEPS]}
            settings={new Settings(0, 0, 0, 0)}
            locationLabel="Location"
          />,
          language,
        ),
      );
      // Searches within the summary alone, because the tiles and day headers of the same screen
      // can show similar readings.
      const summary = within(screen.getByTestId('weather-summary'));
      expect(summary.getByText('11.2 °C')).toBeTruthy();
      expect(summary.getByText('Light rain')).toBeTruthy();
      expect(summary.getByText(feels)).toBeTruthy();
      expect(summary.getByText(range)).toBeTruthy();
      expect(summary.getByText(rain)).toBeTruthy();
      // Each day header carries its range too.
      expect(screen.getAllByTestId('day-stats').length).toBeGreaterThan(0);
      // The chart follows the first tiles.
      expect(await screen.findByTestId('forecast-chart')).toBeTruthy();
      // Runs after the chart has been awaited, so the search covers the tree with the chart in it.
      expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    },
  );

  // One reading has nothing but a description and the other has no members at all, not even a
  // date, so each part of the summary has to cope with a missing value.
  it('leaves out what the answer lacks instead of writing NaN or undefined', async () => {
    await render(
      wrap(
        <WeatherInfo
          items={[new WeatherItem({ description: 'mist' }), new WeatherItem({})]}
          settings={new Settings(0, 0, -1, 0)}
          locationLabel="Location"
        />,
      ),
    );
    expect(screen.getByText('Mist')).toBeTruthy();
    expect(screen.queryByText(/Feels like|High|chance/)).toBeNull();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  });

  it.each([
    ['a saved city', TOKYO, 'Local time (UTC+9)'],
    ['the device position', DEVICE_CLOCK, null],
  ] as const)('marks the place’s own clock for %s', async (_name, clock, marker) => {
    await render(
      wrap(
        <WeatherInfo
          items={[CURRENT, ...STEPS]}
          settings={new Settings(0, 0, clock === TOKYO ? 0 : -1, 0)}
          clock={clock}
          locationLabel="Location"
        />,
      ),
    );
    // `getTimezoneOffset` counts minutes west of UTC, so the sign is turned to get seconds east,
    // the measure `fixedClock` takes: -540 becomes 32400.
    const device = -new Date(START * 1000).getTimezoneOffset() * 60;
    // The marker is expected only where the device's offset differs from Tokyo's. On a machine at
    // UTC+9 the saved city needs no clock of its own, and the test then expects none.
    if (marker && device !== 32400) expect(screen.getByText(marker)).toBeTruthy();
    else expect(screen.queryByTestId('place-time')).toBeNull();
  });

  it('puts each step under the header of its day at the place, not at the device', async () => {
    // A zone whose days split apart from the device's within the first steps shown.
    const device = -new Date(START * 1000).getTimezoneOffset() / 60;
    // With the device at UTC, Tokyo's 21:00 and midnight are 12:00 and 15:00 on a single device
    // day, so grouping by the device's date would put both steps under one header. From offsets
    // above 6 hours New York gives the same split.
    const zone = device <= 6 ? 'Asia/Tokyo' : 'America/New_York';
    // The `h23` cycle makes midnight read as 0 rather than 24, which the arithmetic on the hour
    // below relies on.
    const placeHour = (at: Date) =>
      Number(
        new Intl.DateTimeFormat('en-GB', {
          timeZone: zone,
          hour: 'numeric',
          hourCycle: 'h23',
        }).format(at),
      );
    // From 21:00 at the place, every three hours: its midnight is the second step.
    const first = START * 1000 - ((placeHour(new Date(START * 1000)) - 21 + 24) % 24) * HOUR * 1000;
    // The start is moved back to the place's last 21:00. In Tokyo the hour is 18, so (18 - 21 +
    // 24) % 24 = 21 hours are taken off; in New York it is 4, so 7 hours are. The steps then run
    // 21:00, 00:00, 03:00 and on to 12:00.
    const items = Array.from(
      { length: 6 },
      (_, k) =>
        new WeatherItem({
          area: 'Far',
          date: DateTime.fromEpochSeconds(first / 1000 + k * 3 * HOUR),
          temperature: kelvin(10 + k),
        }),
    );
    // Builds the expected header, such as "SUNDAY, MARCH 3", straight from `Intl` in the place's
    // zone, so the check does not lean on the app's own day formatter.
    const dayOf = (item: WeatherItem) => {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        weekday: 'long',
        day: 'numeric',
        month: 'long',
      }).formatToParts(item.date!.toDate());
      const part = (type: string) => parts.find((p) => p.type === type)!.value;
      return `${part('weekday')}, ${part('month')} ${part('day')}`.toUpperCase();
    };
    await render(
      wrap(
        <WeatherInfo
          items={items}
          settings={new Settings(0, 0, 0, 0)}
          clock={zoneClock(zone)}
          locationLabel="Location"
        />,
      ),
    );
    // Headers and tiles in the order they are drawn; each tile belongs to the last header.
    const headers = screen
      .getAllByRole('header')
      .filter((node) => /^[A-Z]+, [A-Z]+ \d{1,2}$/.test(String(node.props.children)));
    // A tile's accessible name starts with its time and then its temperature, which tells tiles
    // from the other buttons.
    const tiles = screen.getAllByRole('button', { name: /^\d\d:\d\d \d/ });
    type Node = (typeof tiles)[number];
    const order: Node[] = [];
    // Visits a parent before its children and siblings in turn, so `order` lists the elements in
    // drawing order and an index in it can be compared as a position.
    const walk = (node: Node | string) => {
      if (typeof node === 'string') return;
      order.push(node);
      node.children.forEach(walk);
    };
    if (screen.root) walk(screen.root);
    // Pairs each tile with the nearest header drawn before it. A tile with no header above it
    // yields the string "undefined", which matches no day. The tile's index doubles as its index
    // in `items`, so the tiles must be drawn in forecast order.
    const seen = tiles.map((node, tile) => {
      const at = order.indexOf(node);
      const above = headers.filter((h) => order.indexOf(h) < at);
      return { header: String(above[above.length - 1]?.props.children), tile };
    });
    // The list draws its first cells at once: the first two steps, either side of midnight.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Makes sure the first two steps really lie on different days; otherwise a single header could
    // satisfy the comparison that follows.
    expect(dayOf(items[0])).not.toBe(dayOf(items[1]));
    expect(seen.map((s) => s.header)).toEqual(seen.map((s) => dayOf(items[s.tile])));
  });
});

describe('wind and humidity in one line', () => {
  // Each part appears only when its value is usable: a missing direction shortens the wind phrase,
  // a direction without a speed is dropped, and when nothing is left the result is `undefined`
  // rather than an empty line.
  it.each([
    [
      'en',
      { windSpeed: 3.6, windDegree: 315, humidity: 81 },
      'Wind 4 m/s from the northwest · Humidity 81 %',
    ],
    [
      'es',
      { windSpeed: 3.6, windDegree: 315, humidity: 81 },
      'Viento de 4 m/s del noroeste · Humedad 81 %',
    ],
    ['en', { windSpeed: 2, windDegree: 180 }, 'Wind 2 m/s from the south'],
    ['en', { windSpeed: 2 }, 'Wind 2 m/s'],
    ['es', { humidity: 40 }, 'Humedad 40 %'],
    ['en', { windSpeed: Number.NaN, windDegree: 10, humidity: Number.NaN }, undefined],
  ] as const)('%s %p: %s', (language, members, line) => {
    expect(airLine(new WeatherItem(members), catalogues[language].weather)).toBe(line);
  });
});

describe('the reading in the place clock', () => {
  it.each([
    ['en', 'Updated 18:00'],
    ['es', 'Actualizado a las 18:00'],
  ] as const)('%s: %s, Tokyo time for 09:00 UTC', async (language, updated) => {
    await render(
      wrap(
        <WeatherInfo
          items={[CURRENT, ...STEPS]}
          settings={new Settings(0, 0, 0, 0)}
          clock={fixedClock(9 * 3600)}
          locationLabel="Location"
        />,
        language,
      ),
    );
    // Comparing `children` with `toBe` requires the text to be one whole string, not a list of
    // pieces.
    expect(screen.getByTestId('summary-updated').props.children).toBe(updated);
  });
});

describe('a step with a chance of precipitation', () => {
  const texts = () => catalogues.en.weatheritem;

  // A chance of 0 must look the same as an unknown one: no percentage on the tile and none in its
  // name. With 0.7 the name carries the figure as shown and again in words after the description.
  it.each([
    [0.7, '70 %', '15:00 10.0 °C, 70 %, light rain, 70 % chance of precipitation'],
    [0, null, '15:00 10.0 °C, light rain'],
    [undefined, null, '15:00 10.0 °C, light rain'],
  ])('with a chance of %p shows %p', async (pop, shown, name) => {
    const item = new WeatherItem({ description: 'light rain', temperature: kelvin(10), pop });
    await render(
      wrap(
        <WeatherInfoTile
          item={item}
          temperatureUnit={0}
          timeFormat={() => '15:00'}
          texts={texts()}
        />,
      ),
    );
    expect(screen.getByLabelText(name)).toBeTruthy();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByTestId('step-chance')).toBeNull();
  });

  // The felt -0.04 must come out as "0.0 °C": rounding to one decimal alone would leave a minus
  // sign before the zero, as `toFixed(1)` does.
  it('opens onto three-hour rain, the felt temperature and the visibility', async () => {
    const item = new WeatherItem({
      temperature: kelvin(10),
      feelsLike: kelvin(-0.04),
      rain: 1.23,
      rainHours: 3,
      visibility: 9000,
    });
    await render(
      wrap(
        <WeatherInfoTile
          item={item}
          temperatureUnit={0}
          timeFormat={() => '15:00'}
          texts={texts()}
        />,
      ),
    );
    await fireEvent.press(screen.getByLabelText('15:00 10.0 °C'));
    expect(screen.getByText('1.2 mm / 3 h')).toBeTruthy();
    expect(screen.getByText('0.0 °C')).toBeTruthy();
    expect(screen.getByText('9.0 km')).toBeTruthy();
  });

  // The tile's own time is a fixed stub, so the 06:05 can only come from the sun formatter, which
  // turns 21:05 UTC into Tokyo time in the Spanish style.
  it('shows the sun times it is given in the language’s clock', async () => {
    await render(
      wrap(
        <WeatherInfoTile
          item={CURRENT}
          temperatureUnit={0}
          timeFormat={() => '18:00'}
          sunTimeFormat={weatherFormatters('es', TOKYO).sunTime}
          texts={catalogues.es.weatheritem}
        />,
        'es',
      ),
    );
    await fireEvent.press(screen.getByLabelText(/^18:00 11\.2 °C/));
    expect(screen.getByText('06:05 a.m.')).toBeTruthy();
    expect(screen.getByText('0.3 mm / 1 h')).toBeTruthy();
  });
});

describe('the five-day chart', () => {
  const sections = (language: 'en' | 'es') =>
    groupByDay([CURRENT, ...STEPS], TOKYO, weatherFormatters(language, TOKYO).day);

  // Monday is named only because of the current reading's 0.3 mm, as its one other step is dry;
  // Tuesday has the three wet steps.
  it.each([
    ['en', false, /^Highs from \d+ to \d+ °C; rain on Monday and Tuesday$/],
    ['es', true, /^Máximas de \d+ a \d+ °C; lluvia el lunes y el martes$/],
  ] as const)(
    'in %s (dark %p) is an image named by its summary, drawn once it has a width',
    async (language, dark, summary) => {
      await render(
        wrap(
          <ForecastChart
            sections={sections(language)}
            unit={0}
            formatters={weatherFormatters(language, TOKYO)}
          />,
          language,
          dark,
        ),
      );
      const chart = screen.getByRole('image');
      expect(chart.props.accessibilityLabel).toMatch(summary);
      // No native layout happens under test, so the width has to be sent by hand before the plot
      // is drawn.
      await fireEvent(chart, 'layout', { nativeEvent: { layout: { width: 360, height: 150 } } });
      const drawn = screen.toJSON();
      const json = JSON.stringify(drawn);
      // The line, rain bars for the wet steps, and a dashed mark between days.
      expect(json).toContain('"strokeDasharray"');
      // One bar for each of the three wet steps is the least expected; other rectangles may be
      // present. With no match at all the count falls back to 0 and the check fails.
      expect(json.match(/"RNSVGRect"/g)?.length ?? 0).toBeGreaterThanOrEqual(3);
      expect(json).not.toMatch(/NaN|undefined/);
    },
  );
});

describe('the units of the other measures', () => {
  const US = { wind: 2, pressure: 1, precipitation: 1, distance: 1 };
  const sections = () => groupByDay([CURRENT, ...STEPS], TOKYO, weatherFormatters('en', TOKYO).day);
  // Copies the current reading and adds values that convert to familiar figures: 1013.25 hPa is
  // 29.92 inHg and 16093.44 m is 10 miles. `preassure` is the model's own spelling and has to be
  // kept.
  const glance = (measures: typeof US, language: AppLanguage = 'en') => (
    <GlanceViews
      current={new WeatherItem({ ...CURRENT, preassure: 1013.25, visibility: 16093.44 })}
      sections={sections()}
      unit={0}
      measures={measures}
      formatters={weatherFormatters(language, TOKYO)}
      texts={catalogues[language].weather}
      itemTexts={catalogues[language].weatheritem}
      onStep={() => undefined}
      onDay={() => undefined}
    />
  );

  // The same 3.6 m/s in each unit: 12.96 km/h rounds to 13, 6.998 knots to 7, and it lies within
  // Beaufort force 3.
  it.each([
    ['en', 0, 'Wind 4 m/s from the northwest'],
    ['en', 1, 'Wind 13 km/h from the northwest'],
    ['es', 3, 'Viento de 7 kn del noroeste'],
    ['es', 4, 'Viento de 3 Bft del noroeste'],
  ] as const)('put the wind in %s in unit %d: %s', (language, code, line) => {
    const item = new WeatherItem({ windSpeed: 3.6, windDegree: 315 });
    expect(airLine(item, catalogues[language].weather, code)).toBe(line);
  });

  // A day's total is converted after it is summed: 3 * 1.2 = 3.6 mm is 0.14 in, whereas adding
  // three rounded 0.05 in would give 0.15.
  it.each([
    ['millimetres', METRIC_UNITS, '1.2 mm rain', /^3\.6 mm rain$/],
    ['inches', US, '0.05 in rain', /^0\.14 in rain$/],
  ] as const)(
    'show the next hours’ and the days’ rain in %s',
    async (_name, measures, step, day) => {
      // The coming days begin with the place's today.
      jest.setSystemTime(START * 1000);
      await render(wrap(glance(measures)));
      const amounts = screen.getAllByTestId('step-amount').map((a) => a.props.children);
      // Three wet steps among the first eight, each with its own amount.
      expect(amounts).toEqual([step, step, step]);
      expect(screen.getAllByLabelText(new RegExp(`, ${step}, light rain$`))).toHaveLength(3);
      expect(screen.getAllByText(day).length).toBeGreaterThan(0);
    },
  );

  it('show the day’s pressure and visibility in the chosen units, under the summary', async () => {
    await render(wrap(glance(US)));
    expect(screen.getByLabelText('Pressure: 29.92 inHg')).toBeTruthy();
    expect(screen.getByLabelText('Visibility: 10 mi')).toBeTruthy();
    expect(screen.getByLabelText('Sunrise: 06:05 AM')).toBeTruthy();
  });

  it('open a tile onto its wind, pressure, rain and visibility in the chosen units', async () => {
    // The inputs are chosen for easy results: 10 m/s is 36 km/h, 1000 hPa is about 750 mmHg, 12.7
    // mm is half an inch and 8046.72 m is five miles.
    const item = new WeatherItem({
      temperature: kelvin(10),
      windSpeed: 10,
      preassure: 1000,
      rain: 12.7,
      rainHours: 3,
      visibility: 8046.72,
    });
    await render(
      wrap(
        <WeatherInfoTile
          item={item}
          temperatureUnit={0}
          measures={{ wind: 1, pressure: 2, precipitation: 1, distance: 1 }}
          timeFormat={() => '15:00'}
          texts={catalogues.en.weatheritem}
        />,
      ),
    );
    await fireEvent.press(screen.getByLabelText('15:00 10.0 °C'));
    for (const text of ['36 km/h', '750 mmHg', '0.50 in / 3 h', '5.0 mi']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('label the chart’s amounts in inches', async () => {
    await render(
      wrap(
        <ForecastChart
          sections={sections()}
          unit={0}
          precipitationUnit={1}
          formatters={weatherFormatters('en', TOKYO)}
        />,
      ),
    );
    await fireEvent(screen.getByRole('image'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 150 } },
    });
    const json = JSON.stringify(screen.toJSON());
    // The quotes are part of the search, so only a text that is exactly the unit matches, not the
    // same letters inside another word.
    expect(json).toContain('"in"');
    expect(json).not.toContain('"mm"');
    // The axis tops at the least scale, 4 mm: 0.2 in.
    expect(json).toContain('"0.2"');
  });
});
