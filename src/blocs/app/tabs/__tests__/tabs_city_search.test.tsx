/*
 * Renders the real tab shell and counts calls to initDb on the location repository, which open the
 * city catalogue. The add methods of the weather and air-quality blocs are stubbed, while handle
 * is called directly, so the test decides when the weather shows and which tab is open. The steps
 * build on one another in order, since they share the bloc singletons.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { PollutionBloc } from '../../../pages/pollution/pollution_bloc';
import { SelectableLocationRepository } from '../../../pages/selectable_location/selectable_location_repository';
import { WeatherBloc } from '../../../pages/weather/weather_bloc';
import { WeatherEvent } from '../../../pages/weather/weather_event';
import { LocationNotProvidedState, type WeatherState } from '../../../pages/weather/weather_state';
import { lightTheme } from '../../apptheme/app_themes';
import { TabsBloc } from '../tabs_bloc';
import { ChangeTabsEvent } from '../tabs_event';
import { TabsScreen } from '../tabs_screen';

// The browser's way: there the catalogue is a download to unpack and index, so it waits
// until the user heads for the search (phones open their installed copy when it asks).
jest.mock('../../../pages/selectable_location/prepare_city_search', () =>
  jest.requireActual('../../../pages/selectable_location/prepare_city_search.web'),
);

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

/**
 * Yields one state with no load behind it; the shell's subscription takes it as the weather tab's
 * first content.
 */
class ShownWeatherEvent extends WeatherEvent {
  async *applyAsync(): AsyncGenerator<WeatherState, void, void> {
    yield new LocationNotProvidedState(0);
  }

  toString(): string {
    return 'ShownWeatherEvent';
  }
}

/**
 * Waits 50 ms of real time inside act, so that the frame callback and the zero-delay timer that
 * follow the weather state can run and redraw.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
const openTab = (index: number) => act(() => TabsBloc.instance.handle(new ChangeTabsEvent(index)));

it('opens the city catalogue once the settings tab is opened, not when the weather shows', async () => {
  jest.spyOn(WeatherBloc.instance, 'add').mockImplementation(() => {});
  jest.spyOn(PollutionBloc.instance, 'add').mockImplementation(() => {});
  const opened = jest
    .spyOn(SelectableLocationRepository.instance, 'initDb')
    .mockResolvedValue(undefined);
  await render(
    <PaperProvider theme={lightTheme()}>
      <LocaleProvider value={{ language: 'en', texts }}>
        <NavigationContainer>
          <TabsScreen tabsBloc={TabsBloc.instance} />
        </NavigationContainer>
      </LocaleProvider>
    </PaperProvider>,
  );
  // The settings scene is still hidden, so the query has to include hidden elements. Finding it
  // means the shell has left its loading view.
  await screen.findByTestId('RouteScreen: 2', { includeHiddenElements: true });
  await act(() => WeatherBloc.instance.handle(new ShownWeatherEvent()));
  // Index 1 is air quality. The weather has shown by now, so the hidden settings page may draw as
  // well, still without a call.
  await openTab(1);
  await settle();
  expect(opened).not.toHaveBeenCalled();

  await openTab(2);
  await settle();
  expect(opened).toHaveBeenCalledTimes(1);
  // Coming back to it opens nothing more.
  await openTab(0);
  // The index goes 2, 0, 2, so the shell's effect calls prepareCitySearch a second time, yet the
  // count must stay at 1.
  await openTab(2);
  await settle();
  expect(opened).toHaveBeenCalledTimes(1);
});
