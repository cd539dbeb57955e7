import type * as AppodealPackage from 'react-native-appodeal';

import { devLog } from '../dev_log';
import { unavailableAdNetwork } from './ad_network';
import { AdType, type AdNetworkSdk, type ConsentAnswer } from './types';

type Package = typeof AppodealPackage;

// The package numbers ad types its own way (its interstitial is 1): translate the module's codes.
function packageAdTypes(pkg: Package, adTypes: number): number {
  let types: number = pkg.AppodealAdType.NONE;
  if ((adTypes & AdType.interstitial) === AdType.interstitial) {
    types |= pkg.AppodealAdType.INTERSTITIAL;
  }
  if ((adTypes & AdType.banner) === AdType.banner) types |= pkg.AppodealAdType.BANNER;
  return types;
}

function packageLogLevel(pkg: Package, level: number) {
  if (level >= 2) return pkg.AppodealLogLevel.VERBOSE;
  return level === 1 ? pkg.AppodealLogLevel.DEBUG : pkg.AppodealLogLevel.NONE;
}

// Answered covers a refusal too: the network then serves adverts that use no personal data.
function consentAnswer(pkg: Package, status: number): ConsentAnswer {
  if (status === pkg.AppodealConsentStatus.OBTAINED) return 'answered';
  return status === pkg.AppodealConsentStatus.NOT_REQUIRED ? 'notRequired' : 'unanswered';
}

/** The ad network SDK through its React Native package, in the module's terms. */
export function appodealAdNetwork(pkg: Package): AdNetworkSdk {
  const sdk = pkg.default;
  return {
    setTesting: (enabled) => sdk.setTesting(enabled),
    setAutoCache: (adType, enabled) => sdk.setAutoCache(packageAdTypes(pkg, adType), enabled),
    setLogLevel: (level) => sdk.setLogLevel(packageLogLevel(pkg, level)),
    // The package mutes nothing on its own terms and always lays ads out in the safe area.
    muteVideosIfCallsMuted: () => undefined,
    setUseSafeArea: () => undefined,
    // The package's own consent form, shown only where the user's region requires consent.
    requestConsent: async (appKey) => {
      const known = await sdk.requestConsentInfoUpdate(appKey);
      if (known !== pkg.AppodealConsentStatus.REQUIRED) return consentAnswer(pkg, known);
      return consentAnswer(pkg, await sdk.showConsentFormIfNeeded());
    },
    reviewConsent: async () => consentAnswer(pkg, await sdk.showConsentForm()),
    initialize: (appKey, adTypes, onFinished) => {
      // The package reports the end of its initialisation as an event without an error list.
      const subscription = sdk.addEventListener(pkg.AppodealSdkEvents.INITIALIZED, () => {
        subscription.remove();
        onFinished([]);
      });
      try {
        sdk.initialize(appKey, packageAdTypes(pkg, adTypes));
      } catch (error) {
        subscription.remove();
        throw error;
      }
    },
    canShow: async (adType, placement) => sdk.canShow(packageAdTypes(pkg, adType), placement),
    isLoaded: async (adType) => sdk.isLoaded(packageAdTypes(pkg, adType)),
    show: async (adType, placement) => {
      sdk.show(packageAdTypes(pkg, adType), placement);
      return true;
    },
  };
}

let _network: AdNetworkSdk | undefined;

// Loaded on first use: a build without the SDK's native part (a development client that lacks
// it) runs on without adverts instead of stopping at start-up.
export function platformAdNetwork(): AdNetworkSdk {
  if (_network) return _network;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    _network = appodealAdNetwork(require('react-native-appodeal') as Package);
  } catch (error) {
    devLog('Ads', 'the ad network SDK is not part of this build', error);
    _network = unavailableAdNetwork;
  }
  return _network;
}
