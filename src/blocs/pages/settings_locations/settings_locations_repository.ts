import { LocalStorageManager } from '../../../common/local_storage_manager';
import {
  FilteredCities,
  FilteredCityReadError,
} from '../../../data/selectable_location/filtered_cities';

const KEY = 'cities';

/** The user's saved cities, one list under "cities". */
export class SettingsLocationsRepository {
  private static _settingsLocationsSingleton: SettingsLocationsRepository | undefined;

  static get instance(): SettingsLocationsRepository {
    return (SettingsLocationsRepository._settingsLocationsSingleton ??=
      new SettingsLocationsRepository());
  }

  /** Fails on a stored value that is not a valid list; nothing is repaired or overwritten here. */
  async getMyCities(): Promise<FilteredCities> {
    const stored = await LocalStorageManager.getValue(KEY);
    if (stored === null) return new FilteredCities([]);
    if (typeof stored !== 'string') {
      throw new FilteredCityReadError('stored cities are not a text');
    }
    return FilteredCities.fromJson(stored);
  }

  setCities(cities: FilteredCities): Promise<boolean> {
    return LocalStorageManager.saveValue(KEY, cities);
  }
}
