/*
 * Keeps one controller for the city search, so a list looked up before the page opens is still
 * there when it does; the events do the searching.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { SelectableLocationEvent } from './selectable_location_event';
import {
  ErrorSelectableLocationState,
  type SelectableLocationState,
  UnSelectableLocationState,
} from './selectable_location_state';

/** The cities found by the city search. */
export class SelectableLocationBloc extends FeatureController<
  SelectableLocationState,
  SelectableLocationEvent
> {
  private static _selectableLocationBlocSingleton: SelectableLocationBloc | undefined;

  /**
   * Made on first use and then kept; the private constructor stops other code from making a second
   * one with its own list.
   */
  static get instance(): SelectableLocationBloc {
    return (SelectableLocationBloc._selectableLocationBlocSingleton ??=
      SelectableLocationBloc._internal());
  }

  private static _internal(): SelectableLocationBloc {
    return new SelectableLocationBloc();
  }

  private constructor() {
    super(
      new UnSelectableLocationState(0),
      'SelectableLocationBloc',
      (message) => new ErrorSelectableLocationState(0, message),
    );
  }
}
