/** How the user gets to the place where the location is allowed. */
export type LocationSettings = {
  /** The app can open its own settings page; else the way there is explained. */
  readonly canOpen: boolean;
  open(): Promise<void>;
};
