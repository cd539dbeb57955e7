import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import {
  type SelectableLocationRepository,
  wholeNameSearch,
} from './selectable_location_repository';
import {
  ErrorSelectableLocationState,
  InFilteredCitiesLocationState,
  type SelectableLocationState,
} from './selectable_location_state';

export const INITIAL_SEARCH = 'mad';

const errorState = (message: string) => new ErrorSelectableLocationState(0, message);

export abstract class SelectableLocationEvent extends FeatureEvent<SelectableLocationState> {
  constructor(protected readonly repository: SelectableLocationRepository) {
    super();
  }

  protected search(
    current: SelectableLocationState,
    text: string,
    whole = false,
  ): AsyncGenerator<SelectableLocationState, void, void> {
    const repository = this.repository;
    return guarded(this, errorState, async function* () {
      await repository.initDb();
      const found = await repository.filteredCities(text, whole);
      yield new InFilteredCitiesLocationState(current.version + 1, found, text);
    });
  }
}

/** The list shown before anything is typed. */
export class LoadRandomCitiesEvent extends SelectableLocationEvent {
  applyAsync(
    current: SelectableLocationState,
  ): AsyncGenerator<SelectableLocationState, void, void> {
    return this.search(current, INITIAL_SEARCH);
  }

  toString(): string {
    return 'LoadRandomCitiesEvent';
  }
}

export class FilterCitiesEvent extends SelectableLocationEvent {
  constructor(
    repository: SelectableLocationRepository,
    readonly text: string,
  ) {
    super(repository);
  }

  applyAsync(
    current: SelectableLocationState,
  ): AsyncGenerator<SelectableLocationState, void, void> {
    return this.search(current, this.text, wholeNameSearch(this.text));
  }

  toString(): string {
    return 'FilterCitiesEvent';
  }
}
