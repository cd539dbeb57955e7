import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme, lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { fixedClock } from '../../../common/place_clock';
import { DateTime, Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { LocaleBase } from '../../../generated/locale_base';
import { type AppLanguage, LocDelegate } from '../../../locale_delegate';
import { DAY_ROW_PADDING, dayRowLayout } from '../day_row_layout';
import { ComingDays } from '../glance_views';
import { groupByDay, weatherFormatters } from '../weather_info';

const catalogues: Record<AppLanguage, LocaleBase> = { en: new LocaleBase(), es: new LocaleBase() };

beforeAll(async () => {
  await catalogues.en.load('en', async () => require('../../../../locales/EN_US.json'));
  catalogues.es = await new LocDelegate().load('es');
});

const HOUR = 3600;
// Monday 4 March 2024, 12:00 UTC, on a clock of UTC: the same days on every device.
const NOW = Date.UTC(2024, 2, 4, 12);
const CLOCK = fixedClock(0);
const kelvin = (celsius: number) => new Temperature(celsius, celsius * 1.8 + 32, celsius + 273.15);

/** Steps from 13:00 on Monday until 10:00 on Wednesday, the forecast's end. */
const STEPS = Array.from({ length: 16 }, (_, k) => {
  const at = NOW / 1000 + HOUR + k * 3 * HOUR;
  const hour = new Date(at * 1000).getUTCHours();
  return new WeatherItem({
    date: DateTime.fromEpochSeconds(at),
    temperature: kelvin(5 + k),
    weatherIcon: hour >= 7 && hour < 19 ? '02d' : '02n',
  });
});

describe('the coming days', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['en', false, 'Wednesday', 'until 10:00'],
    ['es', true, 'Miércoles', 'hasta las 10:00'],
  ] as const)(
    'in %s (dark %p) say how far the last day goes',
    async (language, dark, name, until) => {
      const formatters = weatherFormatters(language, CLOCK);
      await render(
        <PaperProvider theme={dark ? darkTheme() : lightTheme()}>
          <ComingDays
            sections={groupByDay(STEPS, CLOCK, formatters.day)}
            unit={0}
            formatters={formatters}
            texts={catalogues[language].weather}
            itemTexts={catalogues[language].weatheritem}
            onDay={() => undefined}
          />
        </PaperProvider>,
      );
      const rows = screen.getAllByTestId('coming-day');
      expect(rows).toHaveLength(3);
      expect(screen.getAllByTestId('day-until')).toHaveLength(1);
      expect(screen.getByTestId('day-until')).toHaveTextContent(until);
      expect(rows[2].props.accessibilityLabel).toMatch(new RegExp(`^${name}, ${until}, `));
      expect(rows[1].props.accessibilityLabel).not.toContain(until);
    },
  );
});

describe('the columns of a day row', () => {
  // [width, text scale, lines]: a phone upright and wide, large text on a phone (its font
  // scale) and on the web (the page zoomed, so the room halves).
  it.each([
    [360, 1, 1],
    [412, 1, 1],
    [412, 2, 2],
    [360, 2, 3],
    [206, 1, 3],
    [180, 1, 3],
  ])('at %i px and text ×%p take %i lines, each within the row', (width, scale, lines) => {
    const layout = dayRowLayout(width, scale);
    expect(layout.lines).toBe(lines);
    const inner = width - 2 * DAY_ROW_PADDING;
    // The bar's line holds the low, the bar (at least 44 px) and the high, and the note on
    // all but the narrowest rows.
    const figures =
      layout.low + (layout.track ?? 44) + layout.high + (layout.lines < 3 ? layout.wet : 0);
    expect(figures).toBeLessThanOrEqual(inner);
    if (layout.track !== undefined) expect(layout.track).toBeGreaterThanOrEqual(44);
  });

  it('grows the text columns with the text, never below their size', () => {
    expect(dayRowLayout(800, 2).low).toBe(2 * dayRowLayout(800, 1).low);
    expect(dayRowLayout(800, 0.8)).toEqual(dayRowLayout(800, 1));
  });
});
