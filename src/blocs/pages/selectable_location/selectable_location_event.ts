/*
 * Turns a request for cities into a stream of list states for the controller. Both concrete events
 * run the same search, which opens the catalogue, queries it and, while only the largest cities
 * are in, shows that partial list before querying again. The ticket is checked after each wait, so
 * a superseded search ends without yielding anything more.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { LoadTicket } from '../../../common/bloc/newest_load';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import {
  type SelectableLocationRepository,
  wholeNameSearch,
} from './selectable_location_repository';
import {
  ErrorSelectableLocationState,
  InFilteredCitiesLocationState,
  type SearchCoverage,
  type SelectableLocationState,
} from './selectable_location_state';

/**
 * Three characters, yet searched as a part of names: the event that uses it leaves `wholeName`
 * false.
 */
export const INITIAL_SEARCH = 'mad';

const errorState = (message: string) => new ErrorSelectableLocationState(0, message);

export abstract class SelectableLocationEvent extends FeatureEvent<SelectableLocationState> {
  /** Given by the controller when the search is asked for; a later one makes this one stale. */
  ticket: (LoadTicket & { end(): void }) | undefined;

  constructor(protected readonly repository: SelectableLocationRepository) {
    super();
  }

  protected search(
    current: SelectableLocationState,
    text: string,
    wholeName = false,
  ): AsyncGenerator<SelectableLocationState, void, void> {
    // The generator below is a plain function with its own `this`, so the repository is captured
    // here and the ticket through an arrow function.
    const repository = this.repository;
    const stale = () => this.ticket?.superseded() === true;
    return guarded(this, errorState, async function* () {
      // Searches asked for while the catalogue opens all wait here; only the last one asked
      // may show its list, whichever finds its answer last.
      await repository.initDb();
      if (stale()) return;
      const found = await repository.filteredCities(text, wholeName);
      if (stale()) return;
      // Versions count from the state the search started on: from version 4, the first list is 5
      // and its replacement 6.
      const shown = (version: number, cities: FilteredCities, coverage: SearchCoverage) =>
        new InFilteredCitiesLocationState(current.version + version, cities, text, coverage);
      if (repository.complete) {
        yield shown(1, found, 'whole');
        return;
      }
      yield shown(1, found, 'largest');
      // A rejection becomes false here, so failing to get the rest keeps the found list, marked
      // 'largestOnly', instead of reaching the error state.
      const whole = await repository.whenComplete().then(
        () => true,
        () => false,
      );
      if (stale()) return;
      if (!whole) {
        yield shown(2, found, 'largestOnly');
        return;
      }
      const all = await repository.filteredCities(text, wholeName);
      if (stale()) return;
      yield shown(2, all, 'whole');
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
    // "ulm" has three characters and finds only names equal to it; "roma" has four and finds names
    // containing it.
    return this.search(current, this.text, wholeNameSearch(this.text));
  }

  toString(): string {
    return 'FilterCitiesEvent';
  }
}
