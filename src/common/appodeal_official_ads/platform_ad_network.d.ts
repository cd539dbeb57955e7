// Implemented by platform_ad_network.native.ts and platform_ad_network.web.ts; the bundler picks one.
import type { AdNetworkSdk } from './types';

/** The ad network of the platform the app runs on. */
export declare function platformAdNetwork(): AdNetworkSdk;
