/** What became of a share: handed to the share sheet, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** Shares one text where the platform can, else copies it; implemented per platform. */
export type ShareText = (text: string) => Promise<ShareOutcome>;

/** The share sheet and the store review service, as the info page uses them. */
export type AppActions = {
  /** Hands one text to the share sheet, or where there is none copies it to the clipboard. */
  share: ShareText;
  reviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
};
