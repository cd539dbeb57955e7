import { unavailableAdNetwork } from './ad_network';
import type { AdNetworkSdk } from './types';

// The ad network has no web SDK: the web never shows an advert.
export function platformAdNetwork(): AdNetworkSdk {
  return unavailableAdNetwork;
}
