import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

// The browser says it directly; the localisation module's full locale records cost a first
// use of the number formatter (tens of milliseconds of every cold start) for nothing.
let _last: readonly string[] = [];

// The same list while its contents are the same: some browsers hand out a new array on
// every read, which a store snapshot must not do, or the view re-renders without end.
export const preferredLanguages: PreferredLanguages = () => {
  const next = navigator.languages?.length
    ? navigator.languages
    : navigator.language
      ? [navigator.language]
      : [];
  if (next.length !== _last.length || next.some((language, i) => language !== _last[i])) {
    _last = next;
  }
  return _last;
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export const usePreferredLanguages: UsePreferredLanguages = () =>
  useSyncExternalStore(subscribe, preferredLanguages);
