import { overrideAppConfig } from '../../../config';
import { devLogRecords } from '../../dev_log';
import { Ads, setAdNetworkForTests } from '..';
import { unavailableAdNetwork } from '../ad_network';
import { AdNetworkDouble } from '../ad_network_double';

let sdk: AdNetworkDouble;
let lines: string[];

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
    expect(sdk.calls).toEqual([
      'setTesting false',
      'setAutoCache 3 true',
      'setLogLevel 2',
      'muteVideosIfCallsMuted true',
      'setUseSafeArea true',
      'initialize 48 7',
    ]);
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
    sdk.finishInitialization();
    expect(lines.slice(1)).toEqual(printed);
  });
});

describe('Ads.showInterstitial', () => {
  it('shows nothing while not loaded, then one interstitial per run', async () => {
    sdk.loaded = false;
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(0);
    sdk.loaded = true;
    await Ads.showInterstitial();
    await Ads.showInterstitial();
    expect(sdk.shown).toBe(1);
    expect(lines).toEqual(Array(3).fill('Ads: SHOWINTERSTITIAL'));
  });

  it('lets only one of two overlapping requests show', async () => {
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
    await Ads.showInterstitial();
    expect(lines).toEqual(['Ads: SHOWINTERSTITIAL']);
  });
});
