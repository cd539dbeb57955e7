/** The share sheet and the store review service, as the info page uses them. */
export type AppActions = {
  /** Hands one text to the share sheet; the outcome is of no interest. */
  share(text: string): Promise<void>;
  reviewAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
};
