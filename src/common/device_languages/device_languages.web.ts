import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

// The browser says it directly; the localisation module's full locale records cost a first
// use of the number formatter (tens of milliseconds of every cold start) for nothing.
let _last: readonly string[] = [];

// The same list while the languages stay the same: a browser may hand out a new array on every
// read, and a store snapshot that always differs re-renders for ever.
export const preferredLanguages: PreferredLanguages = () => {
  const current = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  if (current.join() !== _last.join()) _last = [...current];
  return _last;
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export const usePreferredLanguages: UsePreferredLanguages = () =>
  useSyncExternalStore(subscribe, preferredLanguages);
