/*
 * The states from which the city search screen picks its view: cities or a no-match line, an error
 * with a reload, and loading for the rest. The error state extends FeatureErrorState, so an
 * instanceof test for SelectableLocationState does not catch it.
 */
import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';

export abstract class SelectableLocationState extends FeatureState {}

export class UnSelectableLocationState extends SelectableLocationState {
  toString(): string {
    return 'UnSelectableLocationState';
  }
}

export class InFilteredCitiesLocationState extends SelectableLocationState {
  constructor(
    version: number,
    readonly filteredCities: FilteredCities,
    /** The text searched for, so an empty result can say what found nothing. */
    readonly text?: string,
  ) {
    super(version);
  }

  /**
   * Leaves out text, so a comparison by props sees no difference when only the text differs.
   */
  override get props(): readonly unknown[] {
    return [this.version, this.filteredCities];
  }

  toString(): string {
    return `InFilteredCitiesLocationState ${this.filteredCities.toString()}`;
  }
}

export class ErrorSelectableLocationState extends FeatureErrorState {
  toString(): string {
    return 'ErrorSelectableLocationState';
  }
}
