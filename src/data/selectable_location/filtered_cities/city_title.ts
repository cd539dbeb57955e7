import type { AppLanguage } from '../../../locale_delegate';
import countryNames from './country_names.json';
import type { FilteredCity } from './filtered_city';
import { shownName } from './shown_name';

export { SHOWN_NAME_LENGTH, shownName } from './shown_name';

type CountryNames = Record<string, Record<AppLanguage, string>>;

const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The ISO country code a flag emoji spells, or undefined for anything else. */
export function countryCodeOfFlag(emoji: string | undefined): string | undefined {
  const points = Array.from(emoji ?? '', (c) => c.codePointAt(0)! - REGIONAL_INDICATOR_A);
  if (points.length !== 2 || points.some((p) => p < 0 || p > 25)) return undefined;
  return String.fromCharCode(...points.map((p) => 65 + p));
}

/** The country's name in the language, from the city's flag. */
export function countryName(city: FilteredCity, language: AppLanguage): string | undefined {
  const code = countryCodeOfFlag(city.emoji);
  return code === undefined ? undefined : (countryNames as CountryNames)[code]?.[language];
}

// One collator for every row: `localeCompare` with options builds a new one on each call.
let baseCollator: Intl.Collator | undefined;
const same = (a: string, b: string) =>
  (baseCollator ??= new Intl.Collator(undefined, { sensitivity: 'base' })).compare(a, b) === 0;

/**
 * Readies the comparison ahead of the first list of cities: the first comparison of a run
 * loads the collation data, some 15 ms that would otherwise fall on the tap that opens it.
 */
export function prepareCityTitles(): void {
  same('a', 'A');
}

/**
 * How a city is named in lists, so namesakes can be told apart: "Paris, Texas, United States".
 * The region is left out where it repeats the name ("Madrid, Spain") or is unknown, as in
 * cities saved before regions were kept.
 */
export function cityTitle(city: FilteredCity, language: AppLanguage): string {
  const name = shownName(city.name ?? '');
  const region =
    city.region && !same(city.region, city.name ?? '') ? shownName(city.region) : undefined;
  return [name, region, countryName(city, language)].filter((part) => part).join(', ');
}
