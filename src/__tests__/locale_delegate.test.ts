/*
 * Checks the way from a phone's preferred locales to the texts on screen: choosing a language,
 * loading its catalogue, and the day and month names that come with it. It also holds both
 * language files against the generated key lists, so a text added to one file alone fails here.
 */
import { format } from 'date-fns/format';

import en from '../../locales/EN_US.json';
import es from '../../locales/ES_ES.json';
import { SECTION_KEYS, SECTION_NAMES } from '../generated/locale_base';
import { LocDelegate, resolveLanguage } from '../locale_delegate';

describe('locale resolution', () => {
  // The first preferred locale whose language is supported wins, whatever its script or region:
  // ['zh-Hant-TW', 'es-419'] passes over the first entry and gives 'es'. An empty list, or one
  // without a match, gives 'en'.
  it.each([
    [['fr-FR'], 'en'],
    [['fr-FR', 'es-MX'], 'es'],
    [['es'], 'es'],
    [['en-GB', 'es-ES'], 'en'],
    [['pt-BR', 'de-DE'], 'en'],
    [[], 'en'],
    [['zh-Hant-TW', 'es-419'], 'es'],
  ])('%j resolves to %s', (preferred, language) => {
    expect(resolveLanguage(preferred)).toBe(language);
  });

  it.each([
    ['fr', false],
    ['es', true],
    ['es-AR', true],
    ['en-Latn-US', true],
  ])('isSupported(%s) is %s', (locale, supported) => {
    expect(new LocDelegate().isSupported(locale)).toBe(supported);
  });
});

describe('language files', () => {
  it.each([
    ['English', en],
    ['Spanish', es],
  ])('the %s file holds exactly the catalogue keys', (_name, file) => {
    const catalogue = file as Record<string, Record<string, string>>;
    for (const section of SECTION_NAMES) {
      // Sorting makes the order of keys irrelevant, while a missing or an extra key still fails.
      // The generated list is copied first because sort() would reorder it in place.
      expect(Object.keys(catalogue[section]).sort()).toEqual([...SECTION_KEYS[section]].sort());
      for (const text of Object.values(catalogue[section])) expect(text.trim()).not.toBe('');
    }
  });

  it('loads the Spanish catalogue for a Spanish locale and English otherwise', async () => {
    const delegate = new LocDelegate();
    expect((await delegate.load('es-ES')).tabs.weather).toBe(es.tabs.weather);
    expect((await delegate.load('fr-FR')).tabs.weather).toBe(en.tabs.weather);
  });

  it('brings the Spanish names of days and months with the Spanish texts', async () => {
    // A fresh module: nothing loaded yet, as at a cold start.
    let fresh!: typeof import('../locale_delegate');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fresh registry's copy
      fresh = require('../locale_delegate');
    });
    // dateWordsOf is asked again at each call, so the same helper shows what has been loaded by
    // then. Months count from 0: (2024, 2, 4) is 4 March.
    const monday = (language: string) =>
      format(new Date(2024, 2, 4), 'EEEE d MMMM', { locale: fresh.dateWordsOf(language) });
    expect(monday('es')).toBe('Monday 4 March');
    // Loading English must not bring the Spanish names along; until Spanish itself is loaded, its
    // dates come out in English.
    await new fresh.LocDelegate().load('en');
    expect(monday('es')).toBe('Monday 4 March');
    await new fresh.LocDelegate().load('es-MX');
    expect(monday('es')).toBe('lunes 4 marzo');
    expect(monday('en')).toBe('Monday 4 March');
  });
});
