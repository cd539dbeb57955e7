/** Ad types as the ad network codes them. */
export const AdType = { interstitial: 3, banner: 4 } as const;

export type InitializationError = { description: string };

/**
 * Where the user stands on the ad network's consent question: answered (whatever the answer),
 * not asked because no law in their region requires it, or still open (form closed unanswered,
 * or the question could not be settled).
 */
export type ConsentAnswer = 'answered' | 'notRequired' | 'unanswered';

/** The ad network SDK, as the ad module calls it. */
export type AdNetworkSdk = {
  setTesting(enabled: boolean): void;
  setAutoCache(adType: number, enabled: boolean): void;
  setLogLevel(level: number): void;
  muteVideosIfCallsMuted(enabled: boolean): void;
  setUseSafeArea(enabled: boolean): void;
  /** Settles consent where the law requires it, showing the network's own form if needed. */
  requestConsent(appKey: string): Promise<ConsentAnswer>;
  /** Shows the network's consent form again, so the user can change the answer. */
  reviewConsent(): Promise<ConsentAnswer>;
  initialize(
    appKey: string,
    adTypes: number,
    onFinished: (errors: readonly InitializationError[] | null) => void,
  ): void;
  canShow(adType: number, placement: string): Promise<boolean>;
  isLoaded(adType: number): Promise<boolean>;
  show(adType: number, placement: string): Promise<boolean>;
};
