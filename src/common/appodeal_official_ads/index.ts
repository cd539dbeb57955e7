import { appConfig } from '../../config';
import { devLog } from '../dev_log';
import { isAdMoment } from './ad_moment';
import { platformAdNetwork } from './platform_ad_network';
import { AdType, type AdNetworkSdk, type ConsentAnswer, type InitializationError } from './types';

export { AdType } from './types';
export type { AdNetworkSdk, ConsentAnswer, InitializationError } from './types';

const PLACEMENT = 'default';
const AD_TYPES = AdType.interstitial | AdType.banner;

let _sdk: AdNetworkSdk | undefined;
// Stryker disable next-line StringLiteral: init sets the key before the network or the form reads it
let _appKey = '';
let _interstitialShown = false;
// Set once the network has been started, which happens only after the consent question.
let _started = false;
// Whether the law asks this user for consent: the form can then be shown again.
let _consentApplies = false;

// The real SDK on phones, the stand-in without adverts on the web.
function sdk(): AdNetworkSdk {
  return (_sdk ??= platformAdNetwork());
}

function start(network: AdNetworkSdk, answer: ConsentAnswer): void {
  _consentApplies = answer !== 'notRequired';
  if (answer === 'unanswered' || _started) return;
  network.initialize(_appKey, AD_TYPES, onInitializationFinished);
  _started = true;
}

function onInitializationFinished(errors: readonly InitializationError[] | null): void {
  for (const error of errors ?? []) console.log(error.description);
  console.log(`onInitializationFinished: errors - ${errors?.length ?? 0}`);
}

/** The ad module: starts the ad network and shows at most one interstitial per run. */
export const Ads = {
  async init(): Promise<void> {
    console.log('Ads: INIT COMMON LIBS');
    _appKey = appConfig().adAppKey;
    try {
      sdk().setTesting(false);
      sdk().setAutoCache(AdType.interstitial, true);
      // The network's verbose log is for the developer's builds only.
      sdk().setLogLevel(appConfig().buildType === 'debug' ? 2 : 0);
      sdk().muteVideosIfCallsMuted(true);
      sdk().setUseSafeArea(true);
      await Ads.initialize();
    } catch (error) {
      devLog('Ads', 'the ad network could not be started', error);
    }
  },

  /**
   * Settles consent, then starts the network, and returns at once: start-up never waits for
   * the form or the network. Starting is what lets the network fetch adverts (automatic
   * caching), so nothing is requested before the user has answered where the law asks; when
   * the question stays open or cannot be settled, this run shows no adverts.
   */
  async initialize(): Promise<void> {
    const network = sdk();
    void network
      .requestConsent(_appKey)
      .then((answer) => {
        if (answer === 'unanswered') console.log('Ads: consent not given, no adverts in this run');
        start(network, answer);
      })
      .catch((error: unknown) => devLog('Ads', 'the ad network could not be started', error));
  },

  /** Whether the user can change their consent answer (only where the law asks for one). */
  canReviewConsent(): boolean {
    return _consentApplies;
  },

  /**
   * Shows the consent form again. A first answer given here starts the network; a changed one
   * the network applies itself. Fails when the form cannot be shown.
   */
  async reviewConsent(): Promise<void> {
    const network = sdk();
    start(network, await network.reviewConsent());
  },

  async showInterstitial(): Promise<void> {
    console.log('Ads: SHOWINTERSTITIAL');
    // Asked for 20 s earlier: dropped when the user has moved on or a dialog is open.
    if (!_started || !isAdMoment()) return;
    try {
      const canShow = await sdk().canShow(AdType.interstitial, PLACEMENT);
      const loaded = await sdk().isLoaded(AdType.interstitial);
      // Asked again: the user may have moved on while the network answered.
      if (!canShow || !loaded || _interstitialShown || !isAdMoment()) return;
      // Claimed before the show, so an overlapping request cannot show a second one.
      _interstitialShown = true;
      try {
        await sdk().show(AdType.interstitial, PLACEMENT);
      } catch (error) {
        _interstitialShown = false;
        throw error;
      }
    } catch (error) {
      devLog('Ads', 'the interstitial request failed', error);
    }
  },
};

/** For tests: use another ad network and start a fresh run. */
export function setAdNetworkForTests(network: AdNetworkSdk): void {
  _sdk = network;
  _interstitialShown = false;
  _started = false;
  _consentApplies = false;
}
