/**
 * Types the CommonJS helpers that locate Chromium and hold its launch flags.
 */
export declare function findChromium(): string | null;
export declare const CHROMIUM_ARGS: string[];
