import type { ShowPageLanguage } from './types';

// The page is built with lang="en"; screen readers and hyphenation follow the attribute.
export const showPageLanguage: ShowPageLanguage = (language) => {
  document.documentElement.lang = language;
};
