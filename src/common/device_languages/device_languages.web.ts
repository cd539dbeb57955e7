import { useSyncExternalStore } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

// The browser says it directly; the localisation module's full locale records cost a first
// use of the number formatter (tens of milliseconds of every cold start) for nothing.
const readLanguages = (): readonly string[] => {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
};

let _last: readonly string[] = [];

// Some browsers hand out a new array on every read; the hook's snapshot must stay the same
// object while the list is unchanged, or every render asks for another.
export const preferredLanguages: PreferredLanguages = () => {
  const current = readLanguages();
  if (current.length !== _last.length || current.some((tag, i) => tag !== _last[i])) {
    _last = [...current];
  }
  return _last;
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

export const usePreferredLanguages: UsePreferredLanguages = () =>
  useSyncExternalStore(subscribe, preferredLanguages);
