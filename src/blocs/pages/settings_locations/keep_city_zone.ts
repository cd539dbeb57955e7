import {
  FilteredCities,
  type FilteredCity,
} from '../../../data/selectable_location/filtered_cities';
import { oneEditAtATime } from './settings_locations_event';

type SavedCitiesStore = {
  getMyCities(): Promise<FilteredCities>;
  setCities(cities: FilteredCities): Promise<boolean>;
};

/**
 * Writes a zone found for a city saved without one into the stored list, so later starts read
 * it from there. It waits its turn with the saved-cities page's edits and changes only the very
 * record it was found for: a city edited, replaced or deleted meanwhile is left as it now is.
 * True when the list was rewritten.
 */
export function keepCityZone(
  repository: SavedCitiesStore,
  city: FilteredCity,
  timeZone: string,
): Promise<boolean> {
  return oneEditAtATime(async () => {
    const cities = (await repository.getMyCities()).filteredCities ?? [];
    let found = false;
    const zoned = cities.map((saved) => {
      if (!saved.equals(city)) return saved;
      found = true;
      return saved.copyWith({ timeZone });
    });
    return found && repository.setCities(new FilteredCities(zoned));
  });
}
