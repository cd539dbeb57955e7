import {
  CopyRefusedError,
  LocalStorageManager,
  StoreWriteRefusedError,
  UnreadableStoredValueError,
} from '../../../common/local_storage_manager';
import {
  FilteredCities,
  FilteredCityReadError,
} from '../../../data/selectable_location/filtered_cities';

const KEY = 'cities';
/** Where a reset keeps the text it replaces (named in docs/stored-values.md). */
export const CITIES_BACKUP_KEY = 'cities.unreadable';

/** The user's saved cities, one list under "cities". */
export class SettingsLocationsRepository {
  private static _settingsLocationsSingleton: SettingsLocationsRepository | undefined;

  static get instance(): SettingsLocationsRepository {
    return (SettingsLocationsRepository._settingsLocationsSingleton ??=
      new SettingsLocationsRepository());
  }

  /**
   * Fails with an UnreadableStoredValueError on a stored value that is not a valid list;
   * nothing is repaired or overwritten here.
   */
  async getMyCities(): Promise<FilteredCities> {
    try {
      const stored = await LocalStorageManager.getValue(KEY);
      if (stored === null) return new FilteredCities([]);
      if (typeof stored !== 'string') {
        throw new FilteredCityReadError('stored cities are not a text');
      }
      return FilteredCities.fromJson(stored);
    } catch (error) {
      throw new UnreadableStoredValueError(KEY, 'unreadableCities', error);
    }
  }

  private readonly _listeners = new Set<(cities: FilteredCities) => void>();

  /** Resolves true once stored; a refused write fails and leaves the stored list in force. */
  async setCities(cities: FilteredCities): Promise<boolean> {
    if (!(await LocalStorageManager.saveValue(KEY, cities))) {
      throw new StoreWriteRefusedError(KEY);
    }
    this._tell(cities);
    return true;
  }

  private _tell(cities: FilteredCities): void {
    for (const listener of [...this._listeners]) listener(cities);
  }

  /**
   * Told the list after each write, whichever page made it: the weather tab's places follow
   * an add on the saved-cities page without waiting for its next weather.
   */
  onChange(listener: (cities: FilteredCities) => void): { cancel(): void } {
    const entry = (cities: FilteredCities) => listener(cities);
    this._listeners.add(entry);
    return { cancel: () => this._listeners.delete(entry) };
  }

  /**
   * Replaces an unreadable list by an empty one, after keeping its text under the backup key;
   * if that copy is refused, nothing is replaced. Without `keepCopy` (the user agreed to lose
   * the text) the key is taken out instead, which needs no room in a full store.
   */
  async resetUnreadable(keepCopy = true): Promise<void> {
    if (!keepCopy) {
      if (!(await LocalStorageManager.removeValue(KEY))) throw new StoreWriteRefusedError(KEY);
      this._tell(new FilteredCities([]));
      return;
    }
    const text = await LocalStorageManager.getStoredText(KEY);
    if (text !== null && !(await LocalStorageManager.saveValue(CITIES_BACKUP_KEY, text))) {
      throw new CopyRefusedError(CITIES_BACKUP_KEY);
    }
    await this.setCities(new FilteredCities([]));
  }
}
