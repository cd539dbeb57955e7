/*
 * Renders the real search bar with the shared controller and presses Android's back button twice.
 * The first press must close the open field without reaching the navigator's handler; the second
 * finds the field closed and must reach it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { lightTheme } from '../../apptheme/app_themes';
import { AppbarfilterBloc } from '../appbarfilter_bloc';
import { UnAppbarfilterEvent } from '../appbarfilter_event';
import { AppbarfilterScreen } from '../appbarfilter_screen';

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

// iOS has no back button: its back gesture belongs to the navigator alone.
const onAndroid = Platform.OS === 'android' ? it : it.skip;

describe('the city search with the search field open', () => {
  onAndroid('closes the field on the back button first, then lets the page go', async () => {
    // The controller is one shared instance, so its state is set to closed before the bar is
    // drawn.
    await AppbarfilterBloc.instance.handle(new UnAppbarfilterEvent());
    // Stands for the navigator, whose handler is there before any page's.
    const leavePage = jest.fn(() => true);
    // Back handlers are asked from the last registered to the first, and one that returns true
    // ends the round. This one is registered before the render, so the bar's own handler comes
    // ahead of it once the field opens.
    const navigator = BackHandler.addEventListener('hardwareBackPress', leavePage);
    const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    try {
      await render(
        <PaperProvider theme={lightTheme()}>
          <LocaleProvider value={{ language: 'en', texts }}>
            <AppbarfilterScreen
              appbarfilterBloc={AppbarfilterBloc.instance}
              title="Add city"
              hint="Search"
              onBack={() => undefined}
            />
          </LocaleProvider>
        </PaperProvider>,
      );
      // The hint names both the search button and the field, so 'Search' finds the button by its
      // role here and the text field by its label afterwards.
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Search' })));
      expect(screen.getByLabelText('Search')).toBeTruthy();
      expect(screen.queryByText('Add city')).toBeNull();

      await back();
      expect(await screen.findByText('Add city')).toBeTruthy();
      // The title alone would not prove enough: the press must also have stopped at the bar's
      // handler.
      expect(leavePage).not.toHaveBeenCalled();

      await back();
      expect(leavePage).toHaveBeenCalledTimes(1);
    } finally {
      // Handlers outlive the rendered view, so this one is removed even when an expectation fails.
      navigator.remove();
    }
  });
});
