import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { createContext, type ReactNode, useContext } from 'react';

import { preferredLanguages } from './common/device_languages/device_languages';
import { LocaleBase } from './generated/locale_base';

export type AppLanguage = 'en' | 'es';

export const SUPPORTED_LANGUAGES: readonly AppLanguage[] = ['en', 'es'];

// The names of days and months each language writes dates with. English, the date formatter's
// own fallback, is always there; Spanish comes with the Spanish texts.
const DATE_WORDS: Partial<Record<string, Locale>> = { en: enUS };

// The language files ship with the app; each is read only when its locale is loaded. English,
// the fallback, is in the first download; Spanish is fetched (or read from the offline copy)
// when it is the language.
const ASSETS: Readonly<Record<string, () => unknown>> = {
  'locales/EN_US.json': () => require('../locales/EN_US.json'),
  'locales/ES_ES.json': () =>
    import('./spanish_texts').then((module) => {
      DATE_WORDS.es = module.dateWords;
      return module.default;
    }),
};

async function readAsset(path: string): Promise<unknown> {
  const read = ASSETS[path];
  if (!read) throw new Error(`asset not found: ${path}`);
  return read();
}

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/** Provides the text catalogue for the two supported languages. */
export class LocDelegate {
  readonly paths: Readonly<Record<AppLanguage, string>> = {
    en: 'locales/EN_US.json',
    es: 'locales/ES_ES.json',
  };

  isSupported(locale: string): boolean {
    return (SUPPORTED_LANGUAGES as readonly string[]).includes(languageOf(locale));
  }

  async load(locale: string): Promise<LocaleBase> {
    const code = (this.isSupported(locale) ? languageOf(locale) : 'en') as AppLanguage;
    const catalogue = new LocaleBase();
    await catalogue.load(this.paths[code], readAsset);
    return catalogue;
  }

  shouldReload(_previous: LocDelegate): boolean {
    return false;
  }
}

/**
 * The date words of a display language, for the date formatter. A language's words are there
 * once its texts have been loaded, as they are before any view shows; English until then.
 */
export function dateWordsOf(language: string): Locale {
  return DATE_WORDS[language] ?? enUS;
}

/** First of the preferred languages that is supported, in the user's order; else English. */
export function resolveLanguage(preferred: readonly string[]): AppLanguage {
  for (const locale of preferred) {
    const code = languageOf(locale);
    if ((SUPPORTED_LANGUAGES as readonly string[]).includes(code)) return code as AppLanguage;
  }
  return 'en';
}

export function devicePreferredLanguages(): readonly string[] {
  return preferredLanguages();
}

export type AppLocale = { language: AppLanguage; texts: LocaleBase };

const LocaleContext = createContext<AppLocale | null>(null);

let _current: AppLocale | null = null;

/** Records the catalogue just loaded as the one in force. */
export function setCurrentAppLocale(value: AppLocale): void {
  _current = value;
}

export function LocaleProvider({ value, children }: { value: AppLocale; children: ReactNode }) {
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

/** The catalogue of the nearest provider; always present below the root view. */
export function useAppLocale(): AppLocale {
  const value = useContext(LocaleContext);
  if (!value) throw new Error('no text catalogue above this view');
  return value;
}

/** The catalogue of the nearest provider, or nothing above the root view (the intro, the start). */
export function useOptionalAppLocale(): AppLocale | null {
  return useContext(LocaleContext);
}

/** The catalogue loaded last, for code outside the view tree (the level scale's texts). */
export function getAppLocale(): LocaleBase {
  if (!_current) throw new Error('no text catalogue loaded');
  return _current.texts;
}
