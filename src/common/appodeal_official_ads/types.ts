/** Ad types as the ad network codes them. */
export const AdType = { interstitial: 3, banner: 4 } as const;

export type InitializationError = { description: string };

/** The ad network SDK, as the ad module calls it. */
export type AdNetworkSdk = {
  setTesting(enabled: boolean): void;
  setAutoCache(adType: number, enabled: boolean): void;
  setLogLevel(level: number): void;
  muteVideosIfCallsMuted(enabled: boolean): void;
  setUseSafeArea(enabled: boolean): void;
  initialize(
    appKey: string,
    adTypes: number,
    onFinished: (errors: readonly InitializationError[] | null) => void,
  ): void;
  canShow(adType: number, placement: string): Promise<boolean>;
  isLoaded(adType: number): Promise<boolean>;
  show(adType: number, placement: string): Promise<boolean>;
};
