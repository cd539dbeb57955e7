import { appConfig } from '../../config';
import { devLog } from '../dev_log';
import { platformAdNetwork } from './platform_ad_network';
import { AdType, type AdNetworkSdk, type InitializationError } from './types';

export { AdType } from './types';
export type { AdNetworkSdk, InitializationError } from './types';

const PLACEMENT = 'default';
const AD_TYPES = AdType.interstitial | AdType.banner;

let _sdk: AdNetworkSdk | undefined;
let _appKey = '';
let _interstitialShown = false;

// The real SDK on phones, the stand-in without adverts on the web.
function sdk(): AdNetworkSdk {
  return (_sdk ??= platformAdNetwork());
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
      sdk().setLogLevel(2);
      sdk().muteVideosIfCallsMuted(true);
      sdk().setUseSafeArea(true);
      await Ads.initialize();
    } catch (error) {
      devLog('Ads', 'the ad network could not be started', error);
    }
  },

  /** Sends the initialisation request and returns at once: start-up never waits for it. */
  async initialize(): Promise<void> {
    sdk().initialize(_appKey, AD_TYPES, onInitializationFinished);
  },

  async showInterstitial(): Promise<void> {
    console.log('Ads: SHOWINTERSTITIAL');
    try {
      const canShow = await sdk().canShow(AdType.interstitial, PLACEMENT);
      const loaded = await sdk().isLoaded(AdType.interstitial);
      if (!canShow || !loaded || _interstitialShown) return;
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
}
