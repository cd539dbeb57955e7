/*
 * These tables pin how a city becomes a title and how a raw name is made fit to show. Title cases
 * go through the flag emoji to the country name and drop empty parts, while the shownName cases
 * cover direction controls and cutting. The closing cases join the two, with cleaning applied to
 * the title only.
 */
import { FilteredCity } from '..';
import { cityTitle, countryCodeOfFlag, SHOWN_NAME_LENGTH, shownName } from '../city_title';

const city = (name: string | undefined, emoji: string | undefined, region?: string) =>
  new FilteredCity({ name, emoji, region, latitude: 1, longitude: 2 });

describe('cityTitle', () => {
  // Ávila and ávila match because the comparison ignores case and accents, so that region is
  // dropped. The emoji "e" spells no country, which leaves the bare name.
  it.each([
    ['en', city('Paris', '🇺🇸', 'Texas'), 'Paris, Texas, United States'],
    ['es', city('Paris', '🇺🇸', 'Texas'), 'Paris, Texas, Estados Unidos'],
    ['en', city('Paris', '🇫🇷', 'Île-de-France'), 'Paris, Île-de-France, France'],
    ['es', city('Londres', '🇬🇧', 'England'), 'Londres, England, Reino Unido'],
    ['en', city('Madrid', '🇪🇸', 'Madrid'), 'Madrid, Spain'],
    ['en', city('Ávila', '🇪🇸', 'ávila'), 'Ávila, Spain'],
    ['es', city('Madrid', '🇪🇸'), 'Madrid, España'],
    ['en', city('Nowhere', 'e'), 'Nowhere'],
    ['en', city(undefined, undefined), ''],
  ] as const)('in %s names %s', (language, c, title) => {
    expect(cityTitle(c, language)).toBe(title);
  });

  // For 🇺🇸 the offsets from the first regional indicator are 20 and 18, giving U (65 + 20) and S
  // (65 + 18). A lone indicator fails the length test of two, and plain "US" gives negative
  // offsets.
  it.each([
    ['🇺🇸', 'US'],
    ['🇪🇸', 'ES'],
    ['🇺', undefined],
    ['US', undefined],
    ['🏴‍☠️', undefined],
    [undefined, undefined],
  ])('reads the country code of the flag %s', (emoji, code) => {
    expect(countryCodeOfFlag(emoji)).toBe(code);
  });
});

describe('shownName', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';
  // Length is not counted in UTF-16 units: each 😀 takes two, yet SHOWN_NAME_LENGTH of them survive
  // the cut.
  it.each([
    ['a plain name as it is', 'Paris', 'Paris'],
    ['an override taken out', '\u202eParis\u202c', 'Paris'],
    ['an unclosed override taken out', 'Paris\u202e', 'Paris'],
    ['isolates and marks taken out', '\u2067Ulm\u2069\u200f', 'Ulm'],
    ['a right-to-left name isolated', 'תל אביב', `${FSI}תל אביב${PDI}`],
    [
      'an Arabic name with an override, cleaned and isolated',
      '\u202dالقاهرة',
      `${FSI}القاهرة${PDI}`,
    ],
    [
      'a name of the full length whole',
      'a'.repeat(SHOWN_NAME_LENGTH),
      'a'.repeat(SHOWN_NAME_LENGTH),
    ],
    ['a longer name cut', 'b'.repeat(5000), `${'b'.repeat(SHOWN_NAME_LENGTH)}…`],
    [
      'a cut never splits a letter from its accent',
      `${'e'.repeat(SHOWN_NAME_LENGTH)}\u0301xyz`,
      `${'e'.repeat(SHOWN_NAME_LENGTH)}\u0301…`,
    ],
    [
      'a cut never splits an emoji',
      '😀'.repeat(SHOWN_NAME_LENGTH + 1),
      `${'😀'.repeat(SHOWN_NAME_LENGTH)}…`,
    ],
  ])('shows %s', (_, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });

  it('titles a city by its shown name and region, leaving the city as stored', () => {
    const stored = city('\u202eMadrid', '🇪🇸', 'x'.repeat(300));
    const title = cityTitle(stored, 'en');
    expect(title).toBe(`Madrid, ${'x'.repeat(SHOWN_NAME_LENGTH)}…, Spain`);
    expect(stored.name).toBe('\u202eMadrid');
  });

  it('leaves out a region that only repeats a name carrying controls', () => {
    // The region is compared with the stored name, controls included, before either is cleaned.
    expect(cityTitle(city('\u202eMadrid', '🇪🇸', '\u202eMadrid'), 'en')).toBe('Madrid, Spain');
  });
});
