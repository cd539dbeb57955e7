import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import {
  FilteredCities,
  type FilteredCity,
} from '../../../data/selectable_location/filtered_cities';
import type { SettingsRepository } from '../settings/settings_repository';
import {
  DEVICE_POSITION,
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
  /** After handling: whether the edit was stored. */
  stored = false;

  protected abstract edit(choice: SavedCitiesChoice): SavedCitiesChoice;

  applyAsync(current: SettingsLocationsState): AsyncGenerator<SettingsLocationsState, void, void> {
    const { locationsRepository, settingsRepository } = this;
    const edit = (choice: SavedCitiesChoice) => this.edit(choice);
    const report = (changed: boolean) => {
      this.placeChanged = changed;
      this.stored = true;
    };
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

/** What an add made current, and what it replaced, so that it can be undone. */
export type AddedCity = {
  readonly city: FilteredCity;
  /** Where the city stands in the list. */
  readonly index: number;
  /** The saved city at the same place that it took the place of. */
  readonly replaced?: FilteredCity;
  /** The place current before: the device, or a saved city. */
  readonly before: { readonly index: number; readonly city?: FilteredCity };
};

function adding(choice: SavedCitiesChoice, city: FilteredCity) {
  const cities = withCity(new FilteredCities(choice.cities), city).filteredCities ?? [];
  const index = cities.indexOf(city);
  const added: AddedCity = {
    city,
    index,
    replaced: cities.length === choice.cities.length ? choice.cities[index] : undefined,
    before: { index: choice.current, city: choice.cities[choice.current] },
  };
  return { cities, added };
}

/** Adds a city from the search; it replaces a saved one at the same place (see `withCity`). */
export class AddCityEvent extends EditCitiesEvent {
  /** After handling: what was added, for its undo. */
  added: AddedCity | undefined;

  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly city: FilteredCity,
  ) {
    super(locationsRepository, settingsRepository);
  }

  // The index of every saved city stays, so the current location is not changed.
  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    const { cities, added } = adding(choice, this.city);
    this.added = added;
    return { cities, current: choice.current };
  }

  toString(): string {
    return 'AddCityEvent';
  }
}

/** Adds a city as `AddCityEvent` does and makes it the current location. */
export class AddCurrentCityEvent extends AddCityEvent {
  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    const { cities, added } = adding(choice, this.city);
    this.added = added;
    return { cities, current: added.index };
  }

  toString(): string {
    return 'AddCurrentCityEvent';
  }
}

/**
 * Takes an add back: the city goes (or the one it replaced comes back) and, unless another
 * place was chosen since, the place current before is current again.
 */
export class UndoAddCityEvent extends EditCitiesEvent {
  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly added: AddedCity,
  ) {
    super(locationsRepository, settingsRepository);
  }

  protected edit(choice: SavedCitiesChoice): SavedCitiesChoice {
    const { city, index, replaced, before } = this.added;
    const at = indexOfCity(choice.cities, index, city);
    if (at < 0) return choice;
    const stillCurrent = choice.current === at;
    let next: SavedCitiesChoice = replaced
      ? { cities: choice.cities.map((c, i) => (i === at ? replaced : c)), current: choice.current }
      : removeCity(choice, at);
    if (stillCurrent) {
      const back = before.city ? indexOfCity(next.cities, before.index, before.city) : -1;
      next = { cities: next.cities, current: back < 0 ? DEVICE_POSITION : back };
    }
    return next;
  }

  toString(): string {
    return 'UndoAddCityEvent';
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
