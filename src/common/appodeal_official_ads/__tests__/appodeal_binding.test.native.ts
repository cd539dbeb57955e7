/*
 * Checks the ad module together with its binding to react-native-appodeal, using the package's
 * jest mock in place of the SDK. Before each test the mock is reset and wrapped in a new binding,
 * which also clears the module's once-per-run flags. Tests script the mock's consent, loading and
 * failure answers, drive Ads through init and showInterstitial, and check which package calls
 * followed. The last group loads separate module copies instead, to exercise the binding's own
 * lazy loading of the package.
 */
import * as AppodealPackage from 'react-native-appodeal';
import Appodeal, {
  AppodealAdType,
  AppodealConsentStatus,
  AppodealSdkEvents,
} from 'react-native-appodeal';
import { Platform } from 'react-native';

import { overrideAppConfig } from '../../../config';
import { devLogRecords } from '../../dev_log';
import { Ads, setAdNetworkForTests } from '..';
import { appodealAdNetwork } from '../platform_ad_network.native';

// Typed view of the package's jest mock (__mocks__/react-native-appodeal.ts).
const mock = jest.mocked(Appodeal) as jest.MockedObject<typeof Appodeal> & {
  answers: {
    canShow: boolean;
    isLoaded: boolean;
    consentInfo: AppodealConsentStatus;
    consentForm: AppodealConsentStatus;
  };
  emit(event: string, params?: unknown): void;
  listenerCount(event: string): number;
  reset(): void;
};

const APP_KEY = 'ad'.repeat(24);
let lines: string[];
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// A run started past its consent question, the package having reported its start.
async function startedRun() {
  // The network counts as started once initialize has been called; the event afterwards makes the
  // binding drop its listener, which the listener count in the failure cases relies on.
  await Ads.init();
  await settle();
  mock.emit(AppodealSdkEvents.INITIALIZED);
}

beforeEach(() => {
  jest.clearAllMocks();
  mock.reset();
  overrideAppConfig({ adAppKey: APP_KEY });
  // Ads is one shared module here, so this call is what forgets the previous test's started
  // network, shown interstitial and consent state. Without it, the limit of one interstitial would
  // carry over between tests.
  setAdNetworkForTests(appodealAdNetwork(AppodealPackage));
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The developer log is not emptied between tests, so callers note its length first and look only
 * at what was added after it.
 */
const newLogRecords = (before: number) =>
  devLogRecords()
    .slice(before)
    .map((r) => `${r.name}: ${r.message}`);

describe(`the ad network package on ${Platform.OS}`, () => {
  it('starts with the app key, for interstitials, and reports when the package is done', async () => {
    await Ads.init();
    await settle();
    expect(mock.setTesting).toHaveBeenCalledWith(false);
    expect(mock.setAutoCache).toHaveBeenCalledWith(AppodealAdType.INTERSTITIAL, true);
    expect(mock.setLogLevel).toHaveBeenCalledWith('verbose');
    expect(mock.initialize).toHaveBeenCalledTimes(1);
    const [key, types] = mock.initialize.mock.calls[0];
    expect(key).toBe(APP_KEY);
    // The module asks for interstitial and banner together, 3 | 4 = 7, which the binding
    // translates into the package's own bits. Masking checks the interstitial bit without failing
    // on the banner one.
    expect(types & AppodealAdType.INTERSTITIAL).toBe(AppodealAdType.INTERSTITIAL);
    // Start-up does not wait for the outcome.
    expect(lines).toEqual(['Ads: INIT COMMON LIBS']);

    // The listener removes itself on the first event, so the second one must add no further
    // console line.
    mock.emit(AppodealSdkEvents.INITIALIZED);
    mock.emit(AppodealSdkEvents.INITIALIZED);
    expect(lines).toEqual(['Ads: INIT COMMON LIBS', 'onInitializationFinished: errors - 0']);
    expect(mock.listenerCount(AppodealSdkEvents.INITIALIZED)).toBe(0);
  });

  it.each([
    ['debug', 'verbose'],
    ['release', 'none'],
  ] as const)('logs at the package level %s builds ask for', async (buildType, level) => {
    // The build type becomes a number and then a package level: debug gives 2 and so verbose,
    // release gives 0 and so none.
    overrideAppConfig({ buildType });
    await Ads.init();
    expect(mock.setLogLevel).toHaveBeenCalledWith(level);
    // Put back here because beforeEach sets only the app key again.
    overrideAppConfig({ buildType: 'debug' });
  });

  it('shows one interstitial per run, and only once one is loaded', async () => {
    await startedRun();
    // An advert that is not loaded ends the request before the run's single show is claimed, so
    // the second request can still show. The third is stopped by that claim.
    mock.answers.isLoaded = false;
    await Ads.showInterstitial();
    expect(mock.show).not.toHaveBeenCalled();
    mock.answers.isLoaded = true;
    await Ads.showInterstitial();
    await Ads.showInterstitial();
    expect(mock.show).toHaveBeenCalledTimes(1);
    expect(mock.show).toHaveBeenCalledWith(AppodealAdType.INTERSTITIAL, 'default');
    expect(mock.canShow).toHaveBeenCalledWith(AppodealAdType.INTERSTITIAL, 'default');
  });

  // Each row gives a step that arms the failure, starting the run first where the failure comes
  // later, and the request that has to swallow it.
  it.each<[string, () => Promise<unknown> | void, () => Promise<void>]>([
    [
      'a failing start',
      () =>
        void mock.initialize.mockImplementationOnce(() => {
          throw new Error('RNAppodeal: no app key');
        }),
      async () => {
        await Ads.init();
        // initialize throws inside the consent promise chain, so its log record exists only after
        // the queue has run.
        await settle();
      },
    ],
    [
      'a failing availability question',
      async () => {
        await startedRun();
        mock.canShow.mockImplementationOnce(() => {
          throw new Error('RNAppodeal: not initialised');
        });
      },
      () => Ads.showInterstitial(),
    ],
    [
      'a failing show',
      async () => {
        await startedRun();
        mock.show.mockImplementationOnce(() => {
          throw new Error('RNAppodeal: activity gone');
        });
      },
      () => Ads.showInterstitial(),
    ],
  ])('catches and logs %s', async (_case, fail, request) => {
    await fail();
    // Counted after the arming step, so that records from starting the run are left out.
    const before = devLogRecords().length;
    await expect(request()).resolves.toBeUndefined();
    expect(newLogRecords(before)).toHaveLength(1);
    expect(newLogRecords(before)[0]).toMatch(/^Ads: /);
    expect(mock.listenerCount(AppodealSdkEvents.INITIALIZED)).toBe(0);
  });

  it('shows after a failed show, since nothing was shown', async () => {
    await startedRun();
    // The claim on the run's one interstitial is made before show is called and released when it
    // throws, so the second request reaches show again.
    mock.show.mockImplementationOnce(() => {
      throw new Error('RNAppodeal: activity gone');
    });
    await Ads.showInterstitial();
    await Ads.showInterstitial();
    expect(mock.show).toHaveBeenCalledTimes(2);
  });
});

describe(`consent before adverts on ${Platform.OS}`, () => {
  it('starts the package only once the user has closed its consent form with an answer', async () => {
    mock.answers.consentInfo = AppodealConsentStatus.REQUIRED;
    // Filled with the promise's resolve function when the binding opens the form, which leaves the
    // form open until the test closes it. The empty function only gives the variable a value until
    // then.
    let closeForm: (status: AppodealConsentStatus) => void = () => undefined;
    mock.showConsentFormIfNeeded.mockImplementationOnce(
      () => new Promise((resolve) => (closeForm = resolve)),
    );
    await Ads.init();
    await settle();
    await Ads.showInterstitial();
    expect(mock.requestConsentInfoUpdate).toHaveBeenCalledWith(APP_KEY);
    expect(mock.initialize).not.toHaveBeenCalled();
    expect(mock.canShow).not.toHaveBeenCalled();
    expect(mock.show).not.toHaveBeenCalled();

    closeForm(AppodealConsentStatus.OBTAINED);
    await settle();
    expect(mock.initialize).toHaveBeenCalledTimes(1);
    await Ads.showInterstitial();
    expect(mock.show).toHaveBeenCalledTimes(1);
  });

  // The columns are the looked-up status, the form's result and whether the package starts; null
  // means the form must not be opened. Only a REQUIRED lookup opens it: REQUIRED then OBTAINED
  // starts the package, while UNKNOWN skips the form and still counts as unanswered.
  it.each<[string, AppodealConsentStatus, AppodealConsentStatus | null, boolean]>([
    ['consent is not required', AppodealConsentStatus.NOT_REQUIRED, null, true],
    ['consent was given in an earlier run', AppodealConsentStatus.OBTAINED, null, true],
    ['the form is answered', AppodealConsentStatus.REQUIRED, AppodealConsentStatus.OBTAINED, true],
    [
      'the form is closed unanswered',
      AppodealConsentStatus.REQUIRED,
      AppodealConsentStatus.REQUIRED,
      false,
    ],
    ['the status is unknown', AppodealConsentStatus.UNKNOWN, null, false],
  ])('when %s, the package starts: %s', async (_case, info, form, starts) => {
    mock.answers.consentInfo = info;
    if (form !== null) mock.answers.consentForm = form;
    await Ads.init();
    await settle();
    await Ads.showInterstitial();
    expect(mock.showConsentFormIfNeeded).toHaveBeenCalledTimes(form === null ? 0 : 1);
    expect(mock.initialize).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(mock.show).toHaveBeenCalledTimes(starts ? 1 : 0);
  });

  it("shows the package's form again on request, and starts once it is answered", async () => {
    mock.answers.consentInfo = AppodealConsentStatus.REQUIRED;
    mock.answers.consentForm = AppodealConsentStatus.REQUIRED;
    await Ads.init();
    await settle();
    // An unanswered form starts nothing but still records that consent applies, which is what
    // keeps the choice on offer.
    expect(Ads.canReviewConsent()).toBe(true);
    mock.answers.consentForm = AppodealConsentStatus.OBTAINED;
    // No settle is needed: unlike init, reviewConsent waits for the form's answer and starts the
    // network before it resolves.
    await Ads.reviewConsent();
    expect(mock.showConsentForm).toHaveBeenCalledTimes(1);
    expect(mock.initialize).toHaveBeenCalledTimes(1);
  });

  // Offline, or with no screen to show it on, the package's form fails to load.
  it('starts nothing when the consent form cannot be shown, and logs it', async () => {
    mock.answers.consentInfo = AppodealConsentStatus.REQUIRED;
    // The rejection skips the start and lands in the catch of the consent chain, so one record is
    // logged and init itself still resolves.
    mock.showConsentFormIfNeeded.mockRejectedValueOnce(new Error('Consent form load failed'));
    const before = devLogRecords().length;
    await Ads.init();
    await settle();
    expect(mock.initialize).not.toHaveBeenCalled();
    expect(newLogRecords(before)).toEqual(['Ads: the ad network could not be started']);
  });

  it('starts nothing when the consent lookup fails, and logs it', async () => {
    mock.requestConsentInfoUpdate.mockRejectedValueOnce(new Error('RNAppodeal: offline'));
    const before = devLogRecords().length;
    await Ads.init();
    await settle();
    expect(mock.initialize).not.toHaveBeenCalled();
    expect(newLogRecords(before)).toEqual(['Ads: the ad network could not be started']);
  });
});

describe('the ad module on a phone', () => {
  it('binds the package by itself', async () => {
    // A fresh registry has no network set for tests, so the first use has to go through
    // platformAdNetwork and its own require. The package is read from the same registry because
    // the outer mock would not see the call.
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('..')>('..');
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
      const pkg = require('react-native-appodeal') as typeof import('react-native-appodeal');
      await fresh.Ads.init();
      await settle();
      expect(jest.mocked(pkg.default.initialize)).toHaveBeenCalledTimes(1);
    });
  });

  it('runs on without adverts when the build lacks the native part', async () => {
    const before = devLogRecords().length;
    await jest.isolateModulesAsync(async () => {
      // doMock is not lifted to the top of the file, so the throwing package takes effect from
      // here on, before init makes the binding require it.
      jest.doMock('react-native-appodeal', () => {
        throw new Error("TurboModuleRegistry.getEnforcing(...): 'RNAppodeal' could not be found");
      });
      const fresh = jest.requireActual<typeof import('..')>('..');
      await fresh.Ads.init();
      await fresh.Ads.showInterstitial();
      // The stand-in reports its start on the next turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const log = jest.requireActual<typeof import('../../dev_log')>('../../dev_log');
      expect(log.devLogRecords().map((r) => r.message)).toContain(
        'the ad network SDK is not part of this build',
      );
    });
    // The failure belongs to the isolated copy of the log; the outer log and the outer package
    // mock must stay untouched.
    expect(devLogRecords().length).toBe(before);
    expect(mock.initialize).not.toHaveBeenCalled();
  });
});
