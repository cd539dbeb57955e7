import { FeatureController } from '../../../common/bloc/feature_controller';
import { NewestLoads } from '../../../common/bloc/newest_load';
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

  /** The searches in progress: only the one asked for last may show its list. */
  readonly searches = new NewestLoads();

  /**
   * Stamps a search as asked for now, for one handled later (after the catalogue opens): a
   * search asked for meanwhile is newer and wins.
   */
  ask<E extends SelectableLocationEvent>(event: E): E {
    event.ticket ??= this.searches.begin();
    return event;
  }

  override add(event: SelectableLocationEvent): void {
    this.ask(event);
    void Promise.resolve().then(() => this.handle(event));
  }

  override async handle(event: SelectableLocationEvent): Promise<void> {
    const ticket = this.ask(event).ticket;
    try {
      await super.handle(event);
    } finally {
      ticket?.end();
    }
  }

  private constructor() {
    super(
      new UnSelectableLocationState(0),
      'SelectableLocationBloc',
      (message) => new ErrorSelectableLocationState(0, message),
    );
  }
}
