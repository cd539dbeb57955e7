/*
 * Stands in for the ad network SDK in tests: each SDK call is added to one shared list, then
 * answered from public fields that the test sets. Consent, initialisation and shows can be left
 * pending, so the test decides when each one finishes. A hold flag must be set before the call it
 * should stop, because it is read only once, as that call starts.
 */
import type { AdNetworkSdk, ConsentAnswer, InitializationError } from './types';

/** An ad network for tests: answers as configured and records every call. */
export class AdNetworkDouble implements AdNetworkSdk {
  /**
   * An Error here makes the call reject with it instead of answering.
   */
  canShowAnswer: boolean | Error = true;
  loaded: boolean | Error = true;
  showFailure: Error | undefined;
  initializationErrors: readonly InitializationError[] | null = [];
  consentAnswer: ConsentAnswer | Error = 'notRequired';
  /** Keeps the consent question open until `answerConsent` (the user still on the form). */
  holdConsent = false;
  /**
   * Keeps one resolver only: a second held request replaces the first, so hold one at a time.
   */
  private _consentHeld: (() => void) | undefined;
  readonly calls: string[] = [];
  shown = 0;
  /** Completes the pending show requests (they wait until released when `holdShows` is set). */
  holdShows = false;
  private _held: (() => void)[] = [];
  private _onFinished: ((errors: readonly InitializationError[] | null) => void) | undefined;

  setTesting(enabled: boolean): void {
    this.calls.push(`setTesting ${enabled}`);
  }

  setAutoCache(adType: number, enabled: boolean): void {
    this.calls.push(`setAutoCache ${adType} ${enabled}`);
  }

  setLogLevel(level: number): void {
    this.calls.push(`setLogLevel ${level}`);
  }

  muteVideosIfCallsMuted(enabled: boolean): void {
    this.calls.push(`muteVideosIfCallsMuted ${enabled}`);
  }

  setUseSafeArea(enabled: boolean): void {
    this.calls.push(`setUseSafeArea ${enabled}`);
  }

  async requestConsent(appKey: string): Promise<ConsentAnswer> {
    this.calls.push(`requestConsent ${appKey.length}`);
    if (this.holdConsent) await new Promise<void>((resolve) => (this._consentHeld = resolve));
    // Read after the wait, so the answer given while the form was held is the one that counts.
    if (this.consentAnswer instanceof Error) throw this.consentAnswer;
    return this.consentAnswer;
  }

  async reviewConsent(): Promise<ConsentAnswer> {
    this.calls.push('reviewConsent');
    if (this.consentAnswer instanceof Error) throw this.consentAnswer;
    return this.consentAnswer;
  }

  /** The user answers the held consent form with the configured answer. */
  answerConsent(answer: ConsentAnswer | Error): void {
    this.consentAnswer = answer;
    this._consentHeld?.();
  }

  initialize(
    appKey: string,
    adTypes: number,
    onFinished: (errors: readonly InitializationError[] | null) => void,
  ): void {
    // Records the key's length, not its text: a 10-character key with interstitial and banner (3 |
    // 4) gives `initialize 10 7`.
    this.calls.push(`initialize ${appKey.length} ${adTypes}`);
    this._onFinished = onFinished;
  }

  /** Reports the outcome of the initialisation, as the SDK does later. */
  finishInitialization(): void {
    this._onFinished?.(this.initializationErrors);
  }

  async canShow(adType: number, placement: string): Promise<boolean> {
    this.calls.push(`canShow ${adType} ${placement}`);
    if (this.canShowAnswer instanceof Error) throw this.canShowAnswer;
    return this.canShowAnswer;
  }

  async isLoaded(adType: number): Promise<boolean> {
    this.calls.push(`isLoaded ${adType}`);
    if (this.loaded instanceof Error) throw this.loaded;
    return this.loaded;
  }

  async show(adType: number, placement: string): Promise<boolean> {
    this.calls.push(`show ${adType} ${placement}`);
    if (this.holdShows) await new Promise<void>((resolve) => this._held.push(resolve));
    // Checked after the wait, so a held show can still be made to fail; a failed show is recorded
    // in `calls` but not counted in `shown`.
    if (this.showFailure) throw this.showFailure;
    this.shown++;
    return true;
  }

  releaseShows(): void {
    // splice(0) empties the list before any release runs, so each held show is released once.
    for (const release of this._held.splice(0)) release();
  }
}
