/*
 * Pins the titles built from a city's name, region and flag in both languages, and the two-letter
 * codes read from flags. The title rows go through the country lookup as well, so a flag that
 * yields no code drops the country part.
 */
import { FilteredCity } from '..';
import { cityTitle, countryCodeOfFlag } from '../city_title';

const city = (name: string | undefined, emoji: string | undefined, region?: string) =>
  new FilteredCity({ name, emoji, region, latitude: 1, longitude: 2 });

describe('cityTitle', () => {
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

  // A flag is exactly two regional indicators: one alone, plain letters, or the pirate flag's four
  // code points give no code.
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
