/** What the device says of itself that background work waits for. */
export type DeviceState = {
  /** False only when the device knows it has no network. */
  online(): boolean;
  /** The app is on screen, not in the background or a hidden tab. */
  inView(): boolean;
  /** Called each time the app comes into view or the network back; gives what stops it. */
  onResume(listener: () => void): () => void;
};
