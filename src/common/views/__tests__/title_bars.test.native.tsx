/*
 * Renders two pushed pages on a notched phone, in the light and the dark theme, and reads the
 * padding of their title bars. The insets come from the safe area provider's initial metrics, so
 * no device has to measure them. Both pages have to draw a bar with the same test ID, as the
 * shared assertions find it by that.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { darkTheme, lightTheme } from '../../../blocs/app/apptheme/app_themes';
import { AppbarfilterBloc } from '../../../blocs/app/appbarfilter/appbarfilter_bloc';
import { AppbarfilterScreen } from '../../../blocs/app/appbarfilter/appbarfilter_screen';
import { LocaleBase } from '../../../generated/locale_base';
import { LocaleProvider } from '../../../locale_delegate';
import { PageFrame } from '../page_frame';

// Puts the mock that the library ships for Jest in place of its native module; the mocked members
// are in that file's default export.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// A phone with a notch, held in landscape: the status bar on top, the notch on the left.
const NOTCHED = {
  frame: { x: 0, y: 0, width: 844, height: 390 },
  insets: { top: 47, bottom: 21, left: 44, right: 0 },
};

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../locales/EN_US.json'));
});

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('title bars of the pushed pages (%s)', (_name, theme) => {
  // The pages are functions, so their elements, and AppbarfilterBloc.instance with them, are
  // evaluated inside the running test and not while the table is built.
  it.each<[string, () => ReactNode]>([
    ['a page with a back action', () => <PageFrame title="Info" onBack={() => undefined} />],
    [
      'the city search',
      () => (
        <AppbarfilterScreen
          appbarfilterBloc={AppbarfilterBloc.instance}
          title="Add city"
          hint="Search"
          onBack={() => undefined}
        />
      ),
    ],
  ])('%s sits below the status bar and clear of the notch', async (_page, page) => {
    await render(
      <SafeAreaProvider initialMetrics={NOTCHED}>
        <PaperProvider theme={theme()}>
          <LocaleProvider value={{ language: 'en', texts }}>{page()}</LocaleProvider>
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The style may be a nested array; flattened, it shows the values that win in the end.
    const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
    expect(bar.paddingTop).toBe(47);
    // The padding is the same on both sides: the left inset of 44 also applies on the right, where
    // the inset is 0.
    expect(bar.paddingHorizontal).toBe(44);
  });
});
