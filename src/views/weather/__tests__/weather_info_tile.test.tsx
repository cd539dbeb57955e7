/*
 * Renders a single forecast tile and checks what it shows closed and opened, the name it gives to
 * assistive technology, its wind glyph and error icon, and the timing of its spinner and
 * interstitial requests. The condition picture is replaced by a component that records its props,
 * so a test can report the image as loaded when it chooses. Fake timers are installed before each
 * render and moved by hand, because the spinner and the interstitial both depend on elapsed time.
 * English texts are loaded once and shared.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { MaterialIcons } from '../../../common/icons/material_icons';
import { lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { Ads } from '../../../common/appodeal_official_ads';
import { Temperature, WeatherItem } from '../../../data/rest_services/weather_model';
import { LocaleBase } from '../../../generated/locale_base';
import type { ConditionPictureProps } from '../condition_picture/types';
import { WeatherInfoTile } from '../weather_info_tile';

// The picture's own component stands in for the platform's image: the test says when it arrives.
const pictures: ConditionPictureProps[] = [];
// The list is never emptied between tests, and a re-render adds another entry, so the current
// tile's callbacks are in the last one.
jest.mock('../condition_picture/condition_picture', () => ({
  ConditionPicture: (props: ConditionPictureProps) => {
    pictures.push(props);
    return null;
  },
}));

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../locales/EN_US.json'));
});

const wrap = (node: ReactNode) => <PaperProvider theme={lightTheme()}>{node}</PaperProvider>;

/**
 * Has no rain, snow, sun times or wind direction, so opening it gives just the four basic rows.
 * Tests needing more spread it into a new item.
 */
const STEP = new WeatherItem({
  description: 'broken clouds',
  weatherIcon: '04d',
  humidity: 81,
  cloudiness: 60,
  windSpeed: 3.6,
  preassure: 1012,
  temperature: new Temperature(7.170000000000016, 44.906000000000006, 280.32),
});

/**
 * The time is a constant and the search matches only the start of the name, so an item may have
 * any description or none, but it must keep a temperature that reads 7.2 °C.
 */
async function renderTile(item: WeatherItem = STEP) {
  await render(
    wrap(
      <WeatherInfoTile
        item={item}
        temperatureUnit={0}
        timeFormat={() => '15:00'}
        texts={texts.weatheritem}
      />,
    ),
  );
  return screen.getByLabelText(/^15:00 7\.2 °C/);
}

let show: jest.SpyInstance;

beforeEach(() => {
  // Every opening schedules an interstitial request: keep those timers under the test's hand.
  jest.useFakeTimers();
  show = jest.spyOn(Ads, 'showInterstitial').mockResolvedValue();
});
afterEach(() => {
  // Pending requests are dropped while the fake clock is still installed; once real timers are
  // back, this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  show.mockRestore();
});

describe('WeatherInfoTile', () => {
  it('shows the time, temperature and description, and opens onto four rows', async () => {
    const tile = await renderTile();
    expect(screen.getByText('broken clouds')).toBeTruthy();
    // The detail rows are absent from the tree until the tile is opened, not merely hidden.
    expect(screen.queryByText('Humidity')).toBeNull();
    await fireEvent.press(tile);
    for (const label of ['Cloudiness', 'Humidity', 'Wind', 'Pressure']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('81 %')).toBeTruthy();
    expect(screen.queryByText('Sunrise')).toBeNull();
    expect(screen.queryByText('Rain')).toBeNull();
  });

  it.each([
    ['with its description', STEP, '15:00 7.2 °C, broken clouds'],
    ['without one', new WeatherItem({ temperature: STEP.temperature }), '15:00 7.2 °C'],
  ])('is a button named by time, temperature and description, %s', async (_, item, name) => {
    const tile = await renderTile(item);
    expect(tile.props.accessibilityLabel).toBe(name);
    expect(tile.props.accessibilityState).toMatchObject({ expanded: false });
    await fireEvent.press(tile);
    // The tile is looked up again by its full name, which also shows that opening it leaves the
    // name unchanged.
    expect(screen.getByLabelText(name).props.accessibilityState).toMatchObject({ expanded: true });
  });

  it.each([
    ['EN_US', '15:00 7.2 °C, 10 %, broken clouds, 10 % chance of precipitation'],
    ['ES_ES', '15:00 7.2 °C, 10 %, nubes rotas, 10 % de probabilidad de precipitación'],
  ])(
    'names a tile with a chance of rain by what it shows, in that order (%s)',
    async (file, name) => {
      const local = new LocaleBase();
      await local.load(`locales/${file}.json`, async () =>
        file === 'EN_US'
          ? require('../../../../locales/EN_US.json')
          : require('../../../../locales/ES_ES.json'),
      );
      const item = new WeatherItem({
        ...STEP,
        description: file === 'EN_US' ? 'broken clouds' : 'nubes rotas',
        pop: 0.1,
      });
      // Rendered here and not through renderTile, which is tied to the English texts.
      await render(
        wrap(
          <WeatherInfoTile
            item={item}
            temperatureUnit={0}
            timeFormat={() => '15:00'}
            texts={local.weatheritem}
          />,
        ),
      );
      const tile = screen.getByRole('button');
      expect(tile.props.accessibilityLabel).toBe(name);
      // The visible words, in the order drawn, lie together in the name once punctuation is
      // set aside: what screen-reader checks ask of a control's name.
      const seen = within(tile)
        .getAllByText(/\S/)
        .map((node) => String(node.props.children));
      expect(seen).toEqual(['15:00', '7.2 °C', '10 %', item.description]);
      // Punctuation and symbols become spaces, then runs of spaces shrink to one. The visible
      // texts give "15 00 7 2 C 10 broken clouds", which the name contains before its closing "10
      // chance of precipitation".
      const words = (text: string) =>
        text
          .replace(/[\p{P}\p{S}]/gu, ' ')
          .replace(/\s+/g, ' ')
          .trim();
      expect(words(name)).toContain(words(seen.join(' ')));
    },
  );

  // The glyph's arrow points east when not turned; a wind from the north is drawn pointing south.
  it.each([
    [0, '90deg'],
    [90, '0deg'],
    [180, '-90deg'],
    [270, '-180deg'],
  ])('draws the wind glyph for a wind from %p degrees turned by %s', async (windDegree, turn) => {
    await fireEvent.press(await renderTile(new WeatherItem({ ...STEP, windDegree })));
    // The icon is a character of an icon font, so it is found as text by its code point. It is
    // hidden from assistive technology, and the query would skip it without the option.
    const glyph = within(screen.getByTestId('detail-wind')).getByText(
      String.fromCodePoint(0xf0b1),
      {
        includeHiddenElements: true,
      },
    );
    // The turn is 90 minus the wind's direction: 180 gives -90. Flattening merges nested styles
    // into one object before the transform is read.
    expect(StyleSheet.flatten(glyph.props.style).transform).toEqual([{ rotate: turn }]);
  });

  it('shows the error icon for a reading without an icon code, hidden from assistive technology', async () => {
    await renderTile(new WeatherItem({ temperature: STEP.temperature }));
    // The description beside it says what the image would have shown.
    const glyph = String.fromCodePoint(Number(MaterialIcons.glyphMap.error));
    const icon = screen.getByText(glyph, { includeHiddenElements: true });
    expect(icon.props['aria-hidden']).toBe(true);
  });

  it('asks for an interstitial 20 seconds after every opening and closing', async () => {
    const tile = await renderTile();
    await fireEvent.press(tile);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await fireEvent.press(tile);
    // The clock now stands at 3000 + 16999 = 19999 ms, one short of the first request. Closing
    // neither cancels nor restarts the timer set by opening: the requests come at 20000 and 23000
    // ms, one for each press.
    await act(() => jest.advanceTimersByTimeAsync(16999));
    expect(show).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(show).toHaveBeenCalledTimes(1);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(show).toHaveBeenCalledTimes(2);
  });

  // A spinner in every tile for the moment its image takes from the cache costs more than the
  // forty tiles' own drawing; one still on its way after that shows it.
  it.each([
    ['arrives in time shows none', 100, false],
    ['is slow shows one until it arrives', 500, true],
  ])('an image that %s', async (_, arrivesAfter, spinning) => {
    await renderTile();
    const spinner = () => screen.queryByLabelText('Loading');
    await act(() => jest.advanceTimersByTimeAsync(arrivesAfter));
    expect(spinner() !== null).toBe(spinning);
    // Reports the image as arrived through the latest recorded props; act lets the resulting state
    // change render before the next check.
    await act(async () => pictures[pictures.length - 1].onLoad());
    // The extra second outlasts the spinner's delay, so for the early image this also shows that
    // loading prevents a late spinner.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(spinner()).toBeNull();
  });
});
