import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import {
  FilteredCities,
  type FilteredCity,
} from '../../../data/selectable_location/filtered_cities';
import type { SettingsRepository } from '../settings/settings_repository';
import type { SettingsLocationsRepository } from './settings_locations_repository';
import {
  ErrorSettingsLocationsState,
  InSettingsLocationsState,
  type SettingsLocationsState,
} from './settings_locations_state';

const errorState = (message: string) => new ErrorSettingsLocationsState(0, message);

export class CitiesNotStoredError extends Error {
  override name = 'CitiesNotStoredError';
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

export class AddCityEvent extends SettingsLocationsEvent {
  constructor(
    locationsRepository: SettingsLocationsRepository,
    settingsRepository: SettingsRepository,
    readonly city: FilteredCity,
  ) {
    super(locationsRepository, settingsRepository);
  }

  applyAsync(current: SettingsLocationsState): AsyncGenerator<SettingsLocationsState, void, void> {
    const { locationsRepository, settingsRepository, city } = this;
    return guarded(this, errorState, async function* () {
      // A stored list that cannot be read fails here, before anything is written over it.
      const updated = withCity(await locationsRepository.getMyCities(), city);
      if (!(await locationsRepository.setCities(updated))) {
        throw new CitiesNotStoredError('the saved cities could not be stored');
      }
      const settings = await settingsRepository.getSettings();
      yield new InSettingsLocationsState(current.version + 1, updated, settings.currentLocation);
    });
  }

  toString(): string {
    return 'AddCityEvent';
  }
}
