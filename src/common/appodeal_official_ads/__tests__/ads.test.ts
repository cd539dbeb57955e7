/*
 * Checks the start of Ads, the consent question that comes before it, and when an interstitial may
 * be shown, all against a double of the ad network. Each test gets a new double and a mocked
 * console: `sdk.calls` gives the network calls in order, `sdk.shown` the adverts shown and `lines`
 * what was printed. Ads.init returns before consent and initialisation are through, so a test that
 * looks at their outcome settles first. Tab, page and dialog are shared state, which a test that
 * changes them has to put back.
 */
import { renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { overrideAppConfig } from '../../../config';
import { HOME_ROUTE, pageOnTop } from '../../navigation/page_opener';
import { useDialogShown } from '../../views/dialog_presence';
import { devLogRecords } from '../../dev_log';
import { Ads, setAdNetworkForTests } from '..';
import { setWeatherTabShown } from '../ad_moment';
import { unavailableAdNetwork } from '../ad_network';
import { AdNetworkDouble } from '../ad_network_double';
import type { ConsentAnswer } from '../types';

let sdk: AdNetworkDouble;
let lines: string[];

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so a
 * chain of resolved promises has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
// A run whose consent question is behind it, as after the form at start.
async function started() {
  await Ads.init();
  await settle();
  // Drops what the start printed, so that tests can compare `lines` with the output of
  // showInterstitial alone.
  lines.length = 0;
}

beforeEach(() => {
  overrideAppConfig({ adAppKey: 'ad'.repeat(24) });
  sdk = new AdNetworkDouble();
  setAdNetworkForTests(sdk);
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});
afterEach(() => jest.restoreAllMocks());

describe('Ads.init', () => {
  it('prints its line, sets the network up in order and does not wait for the outcome', async () => {
    await Ads.init();
    expect(lines).toEqual(['Ads: INIT COMMON LIBS']);
    await settle();
    // The whole list is compared, so an extra, missing or moved call fails: the settings come
    // first, then the consent question, then the start.
    expect(sdk.calls).toEqual([
      'setTesting false',
      'setAutoCache 3 true',
      'setLogLevel 2',
      'muteVideosIfCallsMuted true',
      'setUseSafeArea true',
      'requestConsent 48',
      'initialize 48 7',
    ]);
  });

  // The network's verbose log would fill a user's device log with every advert's request.
  it.each([
    ['debug', 'setLogLevel 2'],
    ['release', 'setLogLevel 0'],
  ] as const)('sets the log level of a %s build', async (buildType, call) => {
    overrideAppConfig({ buildType });
    await Ads.init();
    expect(sdk.calls).toContain(call);
    // Put back by hand, as beforeEach sets only the key.
    overrideAppConfig({ buildType: 'debug' });
  });

  it.each([
    [
      [{ description: 'no network' }, { description: 'bad key' }],
      ['no network', 'bad key', 'onInitializationFinished: errors - 2'],
    ],
    [[], ['onInitializationFinished: errors - 0']],
    [null, ['onInitializationFinished: errors - 0']],
  ])('reports the initialisation errors %j', async (errors, printed) => {
    sdk.initializationErrors = errors;
    await Ads.init();
    await settle();
    sdk.finishInitialization();
    // The first line is the one Ads.init prints at once. Two errors then give three lines, each
    // description followed by the count; null counts as no errors, like an empty list.
    expect(lines.slice(1)).toEqual(printed);
  });
});

describe('consent before adverts', () => {
  // Leaves out the settings and consent calls, which are allowed before an answer.
  const adRequests = () =>
    sdk.calls.filter((call) => /^(initialize|canShow|isLoaded|show) /.test(call));

  it('starts the network, and so its advert loading, only once the user has answered', async () => {
    sdk.holdConsent = true;
    await Ads.init();
    // A request made before the answer is dropped, not kept for later: the list below holds one
    // round of calls, from the second request, and the run's advert is still unused.
    await Ads.showInterstitial();
    await settle();
    expect(adRequests()).toEqual([]);
    sdk.answerConsent('answered');
    await settle();
    await Ads.showInterstitial();
    expect(adRequests()).toEqual([
      'initialize 48 7',
      'canShow 3 default',
      'isLoaded 3',
      'show 3 default',
    ]);
    expect(sdk.shown).toBe(1);
  });

  it.each<[string, 'unanswered' | Error]>([
    ['the form is closed unanswered', 'unanswered'],
    ['the question cannot be settled', new Error('no network')],
  ])('shows no advert in a run where %s', async (_, answer) => {
    sdk.consentAnswer = answer;
    await Ads.init();
    await settle();
    await Ads.showInterstitial();
    expect(adRequests()).toEqual([]);
    expect(sdk.shown).toBe(0);
  });
});

describe('changing the consent answer', () => {
  it.each<[ConsentAnswer, boolean]>([
    ['answered', true],
    ['unanswered', true],
    ['notRequired', false],
  ])('after a first answer %s, the form can be shown again: %s', async (answer, offered) => {
    sdk.consentAnswer = answer;
    await Ads.init();
    await settle();
    expect(Ads.canReviewConsent()).toBe(offered);
  });

  it('starts the network once the user answers the form shown again, and only once', async () => {
    sdk.consentAnswer = 'unanswered';
    await Ads.init();
    await settle();
    sdk.consentAnswer = 'answered';
    await Ads.reviewConsent();
    // The form comes up again, but the network is already running, so `initialize` must not appear
    // a second time.
    await Ads.reviewConsent();
    expect(sdk.calls.filter((call) => /^(reviewConsent|initialize)/.test(call))).toEqual([
      'reviewConsent',
      'initialize 48 7',
      'reviewConsent',
    ]);
  });

  it('says when the form cannot be shown, and starts nothing', async () => {
    sdk.consentAnswer = 'unanswered';
    await Ads.init();
    await settle();
    sdk.consentAnswer = new Error('no form');
    // The caller gets this failure, unlike one in showInterstitial, which is caught and logged.
    await expect(Ads.reviewConsent()).rejects.toThrow('no form');
    expect(sdk.calls).not.toContain('initialize 48 7');
  });
});

describe('Ads.showInterstitial', () => {
  beforeEach(started);

  it('shows nothing while not loaded, then one interstitial per run', async () => {
    sdk.loaded = false;
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(0);
    sdk.loaded = true;
    await Ads.showInterstitial();
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(1);
    // The line is printed for every request, shown or not: one not loaded, one shown and one
    // refused make three.
    expect(lines).toEqual(Array(3).fill('Ads: SHOWINTERSTITIAL'));
  });

  it('lets only one of two overlapping requests show', async () => {
    // Holds the first show open while the second request comes in. The run's advert must be
    // claimed before the show is awaited; a mark set only afterwards would let both through.
    sdk.holdShows = true;
    const first = Ads.showInterstitial();
    const second = Ads.showInterstitial();
    await new Promise((resolve) => setTimeout(resolve, 0));
    sdk.releaseShows();
    await Promise.all([first, second]);
    expect(sdk.shown).toBe(1);
  });

  it('releases the claim when the show fails, and logs the failure', async () => {
    sdk.showFailure = new Error('show failed');
    // The log keeps records from earlier tests, so only those added after this point are compared.
    const before = devLogRecords().length;
    await Ads.showInterstitial();
    expect(
      devLogRecords()
        .slice(before)
        .map((r) => r.name),
    ).toEqual(['Ads']);
    sdk.showFailure = undefined;
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(1);
  });

  it.each([
    ['availability', (d: AdNetworkDouble) => (d.canShowAnswer = new Error('sdk gone'))],
    ['loading', (d: AdNetworkDouble) => (d.loaded = new Error('sdk gone'))],
  ])('catches a failing %s question: nothing shown, the failure logged', async (_, fail) => {
    fail(sdk);
    const before = devLogRecords().length;
    await expect(Ads.showInterstitial()).resolves.toBeUndefined();
    expect(sdk.shown).toBe(0);
    expect(devLogRecords().slice(before)).toEqual([
      expect.objectContaining({ name: 'Ads', error: 'Error: sdk gone' }),
    ]);
    // The one interstitial of the run is still there to show once the network answers.
    sdk.canShowAnswer = true;
    sdk.loaded = true;
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(1);
  });

  it('never shows where the network is unavailable', async () => {
    setAdNetworkForTests(unavailableAdNetwork);
    // Ads was already started on the double, so it is started again on the network just set.
    await started();
    await Ads.showInterstitial();
    expect(lines).toEqual(['Ads: SHOWINTERSTITIAL']);
  });
});

// The interstitial comes 20 s after the tap: by then the user may be somewhere else, where a
// full-screen advert would cover what they are doing.
describe('where the user is when the interstitial comes', () => {
  beforeEach(started);

  it.each([
    [
      'on another tab',
      () => {
        setWeatherTabShown(false);
        return () => setWeatherTabShown(true);
      },
    ],
    [
      'on a page over the tabs',
      () => {
        pageOnTop('SelectableLocation');
        return () => pageOnTop(HOME_ROUTE);
      },
    ],
    [
      'with the app in the background',
      () => {
        const replaced = jest.replaceProperty(AppState, 'currentState', 'background');
        return () => replaced.restore();
      },
    ],
    [
      'with a dialog open',
      async () => {
        const dialog = await renderHook(() => useDialogShown(true));
        return () => dialog.unmount();
      },
    ],
  ])('drops the request %s, and the run keeps its one advert', async (_name, leave) => {
    // Each `leave` hands back its own undo. The dialog case is asynchronous, and awaiting the
    // others does no harm.
    const back = await leave();
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(0);
    expect(lines).toEqual(['Ads: SHOWINTERSTITIAL']);
    await back();
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(1);
  });

  it('drops the request when the user leaves while the network answers', async () => {
    // Taken before the method is replaced, and bound so that it keeps its `this` when called on
    // its own.
    const answer = sdk.isLoaded.bind(sdk);
    sdk.isLoaded = async (adType) => {
      // The user is still on the weather tab when the request starts, so only a check made after
      // the network's answer can drop it.
      setWeatherTabShown(false);
      return answer(adType);
    };
    await Ads.showInterstitial();
    setWeatherTabShown(true);
    expect(sdk.shown).toBe(0);
  });

  it('shows over the weather tab once a dialog has been closed', async () => {
    const dialog = await renderHook(
      ({ visible }: { visible: boolean }) => useDialogShown(visible),
      {
        initialProps: { visible: true },
      },
    );
    // Dropped because the dialog is open; the one advert counted below comes from the request
    // after it closes.
    await Ads.showInterstitial();
    await dialog.rerender({ visible: false });
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(1);
    await dialog.unmount();
  });
});
