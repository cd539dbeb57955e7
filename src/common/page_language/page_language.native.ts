import type { ShowPageLanguage } from './types';

// The phones read each text with the system's language; the app has no page to mark.
export const showPageLanguage: ShowPageLanguage = () => undefined;
