// Implemented by page_language.web.ts and page_language.native.ts; the bundler picks one.
import type { ShowPageLanguage } from './types';

export declare const showPageLanguage: ShowPageLanguage;
