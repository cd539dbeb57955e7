import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

// The browser says it directly; the localisation module's full locale records cost a first
// use of the number formatter (tens of milliseconds of every cold start) for nothing.
let _languages: readonly string[] = [];

// The same array while the languages stay the same: the browser may hand out a new one on every
// read, and a subscribed view would then rebuild without end.
export const preferredLanguages: PreferredLanguages = () => {
  const next = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  if (next.length !== _languages.length || next.some((tag, i) => tag !== _languages[i])) {
    _languages = [...next];
  }
  return _languages;
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export const usePreferredLanguages: UsePreferredLanguages = () =>
  useSyncExternalStore(subscribe, preferredLanguages);
