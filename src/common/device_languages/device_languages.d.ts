// Implemented by device_languages.web.ts and device_languages.native.ts; the bundler picks one.
import type { PreferredLanguages, UsePreferredLanguages } from './types';

export declare const preferredLanguages: PreferredLanguages;
export declare const usePreferredLanguages: UsePreferredLanguages;
