/*
 * Describes what the saved-cities page can show: nothing loaded yet, the loaded list with its
 * current choice, or a failure.
 */
import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';

export abstract class SettingsLocationsState extends FeatureState {}

export class UnSettingsLocationsState extends SettingsLocationsState {
  toString(): string {
    return 'UnSettingsLocationsState';
  }
}

export class InSettingsLocationsState extends SettingsLocationsState {
  constructor(
    version: number,
    readonly filteredCities: FilteredCities,
    /** -1 for the device position, otherwise an index into the saved list. */
    readonly currentLocation: number,
  ) {
    super(version);
  }

  /**
   * The version is among the compared values, so a reload that finds the same cities and choice
   * still differs from the state before it.
   */
  override get props(): readonly unknown[] {
    return [this.version, this.filteredCities, this.currentLocation];
  }

  toString(): string {
    return `InSettingsLocationsState ${this.filteredCities.toString()}, ${this.currentLocation}`;
  }
}

/**
 * Not a subclass of SettingsLocationsState, so an `instanceof` test for that class misses it.
 */
export class ErrorSettingsLocationsState extends FeatureErrorState {
  toString(): string {
    return 'ErrorSettingsLocationsState';
  }
}
