import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import {
  FilteredCities,
  type FilteredCity,
} from '../../../data/selectable_location/filtered_cities';
import type { SettingsRepository } from '../settings/settings_repository';
import {
  indexOfCity,
  insertCity,
  moveCity,
  removeCity,
  type SavedCitiesChoice,
} from './saved_cities_edit';
import type { SettingsLocationsRepository } from './settings_locations_repository';
import {
  ErrorSettingsLocationsState,
  InSettingsLocationsState,
  type SettingsLocationsState,
} from './settings_locations_state';

const errorState = (message: string) => new ErrorSettingsLocationsState(0, message);

export class CitiesNotStoredError extends Error {
  override name = 'CitiesNotStoredError';
  readonly failureKind = 'notSaved';
}

// Every change of the list (add, delete, undo, move, and the clean-up after a delete) reads,
// changes and stores it: one at a time, so none works on a list that another is about to replace.
let _lastEdit: Promise<unknown> = Promise.resolve();

export function oneEditAtATime<T>(edit: () => Promise<T>): Promise<T> {
  const run = _lastEdit.then(edit, edit);
  _lastEdit = run.catch(() => undefined);
  return run;
}

/** A city at exactly the same coordinates replaces the saved one; any other is appended. */
export function withCity(cities: FilteredCities, city: FilteredCity): FilteredCities {
  const list = cities.filteredCities ?? [];
  const index = list.findIndex((saved) => saved.samePlaceAs(city));
  if (index < 0) return new FilteredCities([...list, city]);
  return new FilteredCities(list.map((saved, i) => (i === index ? city : saved)));
}

export abstract class SettingsLocationsEvent extends FeatureEvent<SettingsLocationsState> {
  constructor(
    protected readonly locationsRepository: SettingsLocationsRepository,
    protected readonly settingsRepository: SettingsRepository,
  ) {
    super();
  }
}

export class LoadSettingsLocationsEvent extends SettingsLocationsEvent {
  applyAsync(current: SettingsLocationsState): AsyncGenerator<SettingsLocationsState, void, void> {
    const { locationsRepository, settingsRepository } = this;
    return guarded(this, errorState, async function* () {
      const cities = await locationsRepository.getMyCities();
      const settings = await settingsRepository.getSettings();
      yield new InSettingsLocationsState(current.version + 1, cities, settings.currentLocation);
    });
  }

  toString(): string {
    return 'LoadSettingsLocationsEvent';
  }
}

/**
 * A change of the saved list that moves the current-location choice with it. The list and the
 * settings are both rewritten in their usual forms; when the second write is refused, the first
 * is undone, so the stored pair never points at another city than the user chose.
 */
abstract class EditCitiesEvent extends SettingsLocationsEvent {
  /** After handling: whether the current location is now another place than before. */
  placeChanged = false;

  protected abstract edit(choice: SavedCitiesChoice): SavedCitiesChoice;

  applyAsync(current: SettingsLocationsState): AsyncGenerator<SettingsLocationsState, void, void> {
    const { locationsRepository, settingsRepository } = this;
    const edit = (choice: SavedCitiesChoice) => this.edit(choice);
    const report = (changed: boolean) => (this.placeChanged = changed);
    return guarded(this, errorState, async function* () {
      const stored = await oneEditAtATime(async () => {
        const before = await locationsRepository.getMyCities();
        const settings = await settingsRepository.getSettings();
        const cities = before.filteredCities ?? [];
        const choice = edit({ cities, current: settings.currentLocation });
        if (choice.cities !== cities) {
          if (!(await locationsRepository.setCities(new FilteredCities(choice.cities)))) {
            throw new CitiesNotStoredError('the saved cities could not be stored');
          }
        }
        if (choice.current !== settings.currentLocation) {
          // A refused write rejects; the list written just before is then put back.
          const saved = await settingsRepository
            .setSettings(settings.copyWith({ currentLocation: choice.current }))
            .catch(() => false);
          if (!saved) {
            if (choice.cities !== cities) await locationsRepository.setCities(before);
            throw new CitiesNotStoredError('the current location could not be stored');
          }
        }
        report(cities[settings.currentLocation] !== choice.cities[choice.current]);
        return choice;
      });
      yield new InSettingsLocationsState(
        current.version + 1,
        new FilteredCities(stored.cities),
        stored.current,
      );
    });
  }
}

/** Adds a city from the search; it replaces a saved one at the same place (see `withCity`). */
export class AddCityEvent extends EditCitiesEvent {
  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly city: FilteredCity,
  ) {
    super(locationsRepository, settingsRepository);
  }

  // The index of every saved city stays, so the current location is not changed.
  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    const cities = withCity(new FilteredCities(choice.cities), this.city).filteredCities ?? [];
    return { cities, current: choice.current };
  }

  toString(): string {
    return 'AddCityEvent';
  }
}

/** Deletes the saved city shown at `index`; deleting the current one makes the device current. */
export class DeleteCityEvent extends EditCitiesEvent {
  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly index: number,
    readonly city: FilteredCity,
  ) {
    super(locationsRepository, settingsRepository);
  }

  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    return removeCity(choice, indexOfCity(choice.cities, this.index, this.city));
  }

  toString(): string {
    return 'DeleteCityEvent';
  }
}

/** Puts a deleted city back where it was, current again if it was and nothing else was chosen. */
export class RestoreCityEvent extends EditCitiesEvent {
  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly index: number,
    readonly city: FilteredCity,
    readonly wasCurrent: boolean,
  ) {
    super(locationsRepository, settingsRepository);
  }

  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    return insertCity(choice, this.index, this.city, this.wasCurrent);
  }

  toString(): string {
    return 'RestoreCityEvent';
  }
}

/** Moves the saved city shown at `index` by `offset` places (-1 up, +1 down). */
export class MoveCityEvent extends EditCitiesEvent {
  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly index: number,
    readonly city: FilteredCity,
    readonly offset: number,
  ) {
    super(locationsRepository, settingsRepository);
  }

  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    const from = indexOfCity(choice.cities, this.index, this.city);
    return from < 0 ? choice : moveCity(choice, from, from + this.offset);
  }

  toString(): string {
    return 'MoveCityEvent';
  }
}
