import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

// The browser says it directly; the localisation module's full locale records cost a first
// use of the number formatter (tens of milliseconds of every cold start) for nothing.
export const preferredLanguages: PreferredLanguages = () => {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

// A browser may hand out a new list on every read (an emulated locale does): the view's value
// changes only when the languages do, or every render would ask for another.
let _last: readonly string[] = [];

function snapshot(): readonly string[] {
  const now = preferredLanguages();
  if (now.length !== _last.length || now.some((tag, i) => tag !== _last[i])) _last = [...now];
  return _last;
}

export const usePreferredLanguages: UsePreferredLanguages = () =>
  useSyncExternalStore(subscribe, snapshot);
