// Implemented by offline_condition_images.web.ts and .native.ts; the bundler picks one.

/**
 * Once the app can keep files for offline use, fetches the condition images it does not hold
 * yet, so a forecast kept for offline use shows its pictures without a network. Returns what
 * ends a fetch not yet started.
 */
export declare function keepConditionImagesOffline(): () => void;
