import type { FilteredCity } from '../../../data/selectable_location/filtered_cities';

export const DEVICE_POSITION = -1;

/** The saved list and the current-location choice, which points into it by index. */
export type SavedCitiesChoice = {
  readonly cities: readonly FilteredCity[];
  /** -1 for the device position, otherwise an index into `cities`. */
  readonly current: number;
};

/**
 * Takes out one city. The choice keeps pointing at the same city; when that city is the one
 * taken out, the device position becomes current.
 */
export function removeCity(choice: SavedCitiesChoice, index: number): SavedCitiesChoice {
  const { cities, current } = choice;
  if (index < 0 || index >= cities.length) return choice;
  return {
    cities: cities.filter((_, i) => i !== index),
    current: current === index ? DEVICE_POSITION : current > index ? current - 1 : current,
  };
}

/**
 * Puts a city back at an index (undoing its removal). It becomes current again only if it was
 * current and nothing else has been chosen since its removal.
 */
export function insertCity(
  choice: SavedCitiesChoice,
  index: number,
  city: FilteredCity,
  wasCurrent: boolean,
): SavedCitiesChoice {
  const { cities, current } = choice;
  const at = Math.min(Math.max(index, 0), cities.length);
  let next = current;
  if (wasCurrent && current === DEVICE_POSITION) next = at;
  else if (current >= at) next = current + 1;
  return { cities: [...cities.slice(0, at), city, ...cities.slice(at)], current: next };
}

/** Moves a city to another index; the choice follows the city it pointed at. */
export function moveCity(choice: SavedCitiesChoice, from: number, to: number): SavedCitiesChoice {
  const { cities, current } = choice;
  if (from === to || from < 0 || to < 0 || from >= cities.length || to >= cities.length) {
    return choice;
  }
  const moved = cities.filter((_, i) => i !== from);
  moved.splice(to, 0, cities[from]);
  let next = current;
  if (current === from) next = to;
  else if (from < current && current <= to) next = current - 1;
  else if (to <= current && current < from) next = current + 1;
  return { cities: moved, current: next };
}

/**
 * Where a city shown at `index` is now: the list may have changed since it was shown (a queued
 * edit, or its zone written in by the weather tab), so a city no longer there is looked for by
 * its place; -1 when it is gone.
 */
export function indexOfCity(
  cities: readonly FilteredCity[],
  index: number,
  city: FilteredCity,
): number {
  if (cities[index]?.equals(city)) return index;
  const exact = cities.findIndex((saved) => saved.equals(city));
  if (exact >= 0) return exact;
  if (cities[index]?.sameApartFromZone(city)) return index;
  return cities.findIndex((saved) => saved.sameApartFromZone(city));
}
