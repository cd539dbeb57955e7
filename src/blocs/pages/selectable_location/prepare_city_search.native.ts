import { prepareCityTitles } from '../../../data/selectable_location/filtered_cities/city_title';

/** Phones open their installed copy in a moment when the search asks: only the titles wait. */
export function prepareCitySearch(): void {
  prepareCityTitles();
}

/** The search loads its first list itself on phones. */
export function takePreparedFirstList(): boolean {
  return false;
}

/** Phones have no idle-time work of the search's to hold. */
export function openingCitySearch(): void {}

export function citySearchShown(): void {}
