import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { isAdMoment } from '../../../../common/appodeal_official_ads/ad_moment';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { PollutionBloc } from '../../../pages/pollution/pollution_bloc';
import { LoadPollutionEvent } from '../../../pages/pollution/pollution_event';
import { WeatherBloc } from '../../../pages/weather/weather_bloc';
import { LoadWeatherEvent, WeatherEvent } from '../../../pages/weather/weather_event';
import { LocationNotProvidedState, type WeatherState } from '../../../pages/weather/weather_state';
import { lightTheme } from '../../apptheme/app_themes';
import { TabsBloc } from '../tabs_bloc';
import { ChangeTabsEvent } from '../tabs_event';
import { TabsScreen } from '../tabs_screen';

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

/** What a finished weather load leaves on the weather tab. */
class ShownWeatherEvent extends WeatherEvent {
  async *applyAsync(): AsyncGenerator<WeatherState, void, void> {
    yield new LocationNotProvidedState(0);
  }

  toString(): string {
    return 'ShownWeatherEvent';
  }
}

const hidden = { includeHiddenElements: true };
const scene = (index: number) => within(screen.getByTestId(`RouteScreen: ${index}`, hidden));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
// The unit row shows its current choice under its title.
const unitRow = () => new RegExp(`^${texts.settings.temperatureUnit}`);

describe('TabsScreen', () => {
  it('loads every tab at start, and draws a hidden tab once opened or once the weather shows', async () => {
    // The weather and air-quality loads are counted, not run.
    const weatherLoads = jest.spyOn(WeatherBloc.instance, 'add').mockImplementation(() => {});
    const airLoads = jest.spyOn(PollutionBloc.instance, 'add').mockImplementation(() => {});
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <NavigationContainer>
            <TabsScreen tabsBloc={TabsBloc.instance} />
          </NavigationContainer>
        </LocaleProvider>
      </PaperProvider>,
    );
    await screen.findByTestId('RouteScreen: 2', hidden);
    await settle();

    // Every tab has asked for its first answer; the settings' first state reloads the others.
    expect(weatherLoads.mock.calls.map(([event]) => event)).toEqual([
      expect.any(LoadWeatherEvent),
      expect.any(LoadWeatherEvent),
    ]);
    expect(airLoads.mock.calls.map(([event]) => event)).toEqual([
      expect.any(LoadPollutionEvent),
      expect.any(LoadPollutionEvent),
    ]);
    // The weather tab draws; the hidden tabs, loaded, draw nothing yet.
    expect(scene(0).getByLabelText(texts.tabs.loading, hidden)).toBeTruthy();
    expect(scene(1).queryByLabelText(texts.tabs.loading, hidden)).toBeNull();
    expect(scene(2).queryByText(unitRow(), hidden)).toBeNull();

    // A tab opened before the weather shows is drawn at once, and stays drawn.
    await act(() => TabsBloc.instance.handle(new ChangeTabsEvent(2)));
    expect(scene(2).getByText(unitRow())).toBeTruthy();
    await act(() => TabsBloc.instance.handle(new ChangeTabsEvent(0)));
    expect(scene(2).getByText(unitRow(), hidden)).toBeTruthy();
    expect(scene(1).queryByLabelText(texts.tabs.loading, hidden)).toBeNull();

    // Once the weather tab shows its content, the rest follow.
    await act(() => WeatherBloc.instance.handle(new ShownWeatherEvent()));
    await settle();
    expect(scene(1).getByLabelText(texts.tabs.loading, hidden)).toBeTruthy();
    // Drawing them asked for nothing more.
    expect(weatherLoads).toHaveBeenCalledTimes(2);
    expect(airLoads).toHaveBeenCalledTimes(2);
  });

  // An interstitial asked for from a weather tile is dropped once the user is on another tab.
  it('tells the ad module whether the weather tab is the one shown', async () => {
    jest.spyOn(WeatherBloc.instance, 'add').mockImplementation(() => {});
    jest.spyOn(PollutionBloc.instance, 'add').mockImplementation(() => {});
    await render(
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <NavigationContainer>
            <TabsScreen tabsBloc={TabsBloc.instance} />
          </NavigationContainer>
        </LocaleProvider>
      </PaperProvider>,
    );
    await screen.findByTestId('RouteScreen: 2', hidden);
    const moments: boolean[] = [];
    for (const tab of [0, 1, 2, 0]) {
      await act(() => TabsBloc.instance.handle(new ChangeTabsEvent(tab)));
      moments.push(isAdMoment());
    }
    expect(moments).toEqual([true, false, false, true]);
  });
});
