import type { AdNetworkSdk } from './types';

/**
 * The ad network where its SDK cannot run (the web build, tests, and any build without the
 * SDK's native binding): it starts without errors and never has an interstitial to show.
 */
export const unavailableAdNetwork: AdNetworkSdk = {
  setTesting: () => undefined,
  setAutoCache: () => undefined,
  setLogLevel: () => undefined,
  muteVideosIfCallsMuted: () => undefined,
  setUseSafeArea: () => undefined,
  requestConsent: async () => 'notRequired',
  reviewConsent: async () => 'notRequired',
  initialize: (_appKey, _adTypes, onFinished) => {
    setTimeout(() => onFinished([]), 0);
  },
  canShow: async () => false,
  isLoaded: async () => false,
  show: async () => false,
};
