/*
 * Checks which store link a tap on Share hands over on the platform the run reports. The helper
 * sets the app config, renders the info view with fake actions, presses the button and returns the
 * text the share action received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '../../../app/apptheme/app_themes';
import { overrideAppConfig } from '../../../../config';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { InfoView } from '../../../../views/info/info_view';
import type { AppActions } from '../app_actions';
import { PackageInfo } from '../package_info';

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});

/**
 * Written out in full instead of built with the app's link code, so a mistake there cannot repeat
 * itself in the expected text.
 */
const PLAY = 'Get Skyloom now: https://play.google.com/store/apps/details?id=app.skyloom.weather';
const APP_STORE = 'Get Skyloom now: https://apps.apple.com/app/id6449123456';

// What the share sheet receives when the user taps "Share" on this platform.
async function sharedText(appStoreId: string): Promise<string> {
  // Set before the render and the press, so both work from these values.
  overrideAppConfig({ appStoreId, storeHost: 'https://play.google.com' });
  const share = jest.fn<ReturnType<AppActions['share']>, [string]>(async () => 'shared');
  const actions: AppActions = {
    share,
    reviewAvailable: async () => false,
    requestReview: async () => undefined,
  };
  await render(
    <PaperProvider theme={lightTheme()}>
      <LocaleProvider value={{ language: 'en', texts }}>
        <InfoView
          packageInfo={new PackageInfo('app.skyloom.weather', '1.0.0', '1')}
          onOpenPrivacy={() => undefined}
          actions={actions}
        />
      </LocaleProvider>
    </PaperProvider>,
  );
  fireEvent.press(screen.getByLabelText('Share'));
  // Checked first, so the call read next is known to exist and to be the only one.
  expect(share).toHaveBeenCalledTimes(1);
  return share.mock.calls[0][0];
}

describe(`the shared store link on ${Platform.OS}`, () => {
  // Only iOS differs between the rows: with an empty id it falls back to the Play link, which
  // Android uses either way.
  it.each<[string, string, Record<string, string>]>([
    ['with an App Store id', '6449123456', { ios: APP_STORE, android: PLAY }],
    ['without an App Store id', '', { ios: PLAY, android: PLAY }],
  ])('%s', async (_case, appStoreId, expected) => {
    // A platform other than ios or android would find undefined here and fail.
    expect(await sharedText(appStoreId)).toBe(expected[Platform.OS]);
  });
});
