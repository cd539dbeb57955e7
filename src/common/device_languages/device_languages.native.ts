/*
 * Reads the phone's locales through expo-localization and reduces each to one tag, once on demand
 * and once as a hook.
 */
import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

import type { PreferredLanguages, UsePreferredLanguages } from './types';

type Locales = ReturnType<typeof getLocales>;

const tagsOf = (locales: Locales): readonly string[] =>
  locales.map((locale) => locale.languageTag || locale.languageCode || '');

export const preferredLanguages: PreferredLanguages = () => tagsOf(getLocales());

export const usePreferredLanguages: UsePreferredLanguages = () => {
  const locales = useLocales();
  // Keeps one array until `locales` itself changes, so effects depending on it stay quiet.
  return useMemo(() => tagsOf(locales), [locales]);
};
