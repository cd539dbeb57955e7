/*
 * Checks when the privacy page offers the advertising choices and what a press on them does,
 * against a mocked Appodeal package. Each test sets the consent answer, starts Ads and only then
 * renders the page. The mock and the ad network are set up afresh before each test, so no answer
 * or call count carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as AppodealPackage from 'react-native-appodeal';
import Appodeal, { AppodealConsentStatus } from 'react-native-appodeal';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lightTheme } from '../../../app/apptheme/app_themes';
import { PageProvider } from '../../../../common/navigation/page_context';
import { Ads, setAdNetworkForTests } from '../../../../common/appodeal_official_ads';
import { appodealAdNetwork } from '../../../../common/appodeal_official_ads/platform_ad_network.native';
import { LocaleBase } from '../../../../generated/locale_base';
import { LocaleProvider } from '../../../../locale_delegate';
import { PrivacyPage } from '../privacy_page';

// Uses the library's own jest mock, since no native side measures the insets here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The package's types do not know the helpers answers and reset, so they are added here. The cast
 * holds only while the mock really provides both.
 */
const mock = jest.mocked(Appodeal) as jest.MockedObject<typeof Appodeal> & {
  answers: { consentInfo: AppodealConsentStatus; consentForm: AppodealConsentStatus };
  reset(): void;
};

let texts: LocaleBase;

beforeAll(async () => {
  texts = new LocaleBase();
  await texts.load('locales/EN_US.json', async () => require('../../../../../locales/EN_US.json'));
});
beforeEach(() => {
  // Drops the calls recorded so far, so the count of one consent form below starts from zero.
  jest.clearAllMocks();
  mock.reset();
  setAdNetworkForTests(appodealAdNetwork(AppodealPackage));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function privacyPageAfterStart(consentInfo: AppodealConsentStatus) {
  // Set before init, so that the start already meets this answer.
  mock.answers.consentInfo = consentInfo;
  await Ads.init();
  // Gives pending promise callbacks and zero-delay timers a turn before the page renders.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await render(
    <SafeAreaProvider>
      <PaperProvider theme={lightTheme()}>
        <LocaleProvider value={{ language: 'en', texts }}>
          <PageProvider value={{ goBack: () => undefined, params: undefined }}>
            <PrivacyPage />
          </PageProvider>
        </LocaleProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

describe(`advertising choices on the privacy page, ${Platform.OS}`, () => {
  it('offers no choices where the law asks for no consent', async () => {
    await privacyPageAfterStart(AppodealConsentStatus.NOT_REQUIRED);
    expect(screen.queryByLabelText('Advertising choices')).toBeNull();
  });

  it("shows the ad network's form again, and says so when it cannot", async () => {
    await privacyPageAfterStart(AppodealConsentStatus.OBTAINED);
    // The async act lets the state changes that follow the form's answer reach the screen before
    // the expectations run.
    const press = () =>
      act(async () => {
        await fireEvent.press(screen.getByLabelText('Advertising choices'));
      });
    await press();
    expect(mock.showConsentForm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(texts.info.adChoicesFailed)).toBeNull();

    // Rejects the next call only. The page must turn that rejection into the failure text.
    mock.showConsentForm.mockRejectedValueOnce(new Error('RNAppodeal: no activity'));
    await press();
    expect(screen.getByText(texts.info.adChoicesFailed)).toBeTruthy();
  });
});
