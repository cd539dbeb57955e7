import { FeatureErrorState, FeatureState } from '../../../common/bloc/feature_controller';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';

export abstract class SelectableLocationState extends FeatureState {}

export class UnSelectableLocationState extends SelectableLocationState {
  toString(): string {
    return 'UnSelectableLocationState';
  }
}

/**
 * What a result was searched in: every city; the largest cities alone, the rest on its way;
 * or the largest cities alone because the rest could not be had.
 */
export type SearchCoverage = 'whole' | 'largest' | 'largestOnly';

export class InFilteredCitiesLocationState extends SelectableLocationState {
  constructor(
    version: number,
    readonly filteredCities: FilteredCities,
    /** The text searched for, so an empty result can say what found nothing. */
    readonly text?: string,
    readonly coverage: SearchCoverage = 'whole',
  ) {
    super(version);
  }

  override get props(): readonly unknown[] {
    return [this.version, this.filteredCities, this.coverage];
  }

  toString(): string {
    const coverage = this.coverage === 'whole' ? '' : ` (${this.coverage})`;
    return `InFilteredCitiesLocationState${coverage} ${this.filteredCities.toString()}`;
  }
}

export class ErrorSelectableLocationState extends FeatureErrorState {
  toString(): string {
    return 'ErrorSelectableLocationState';
  }
}
