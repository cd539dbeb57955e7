import { prepareCityTitles } from '../../../data/selectable_location/filtered_cities/city_title';

/** Phones open their installed copy in a moment when the search asks: only the titles wait. */
export function prepareCitySearch(): void {
  prepareCityTitles();
}
