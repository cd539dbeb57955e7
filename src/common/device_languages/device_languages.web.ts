import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

// The browser says it directly; the localisation module's full locale records cost a first
// use of the number formatter (tens of milliseconds of every cold start) for nothing.
let _last: readonly string[] = [];

// Chromium hands out a new array on every read; a store snapshot must stay the same object
// while its content does, or the view that reads it renders without end.
export const preferredLanguages: PreferredLanguages = () => {
  const now = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  if (now.length !== _last.length || now.some((tag, i) => tag !== _last[i])) _last = [...now];
  return _last;
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export const usePreferredLanguages: UsePreferredLanguages = () =>
  useSyncExternalStore(subscribe, preferredLanguages);
