/*
 * Holds the air-quality state in one shared controller and lets only the newest of several running
 * loads publish. add gives each event a ticket, runs it through handle and then ends the ticket;
 * the event itself checks the ticket before it yields.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import { NewestLoads } from '../../../common/bloc/newest_load';
import type { PollutionEvent } from './pollution_event';
import { ErrorPollutionState, type PollutionState, UnPollutionState } from './pollution_state';

export class PollutionBloc extends FeatureController<PollutionState, PollutionEvent> {
  private static _pollutionBlocSingleton: PollutionBloc | undefined;

  static get instance(): PollutionBloc {
    return (PollutionBloc._pollutionBlocSingleton ??= PollutionBloc._internal());
  }

  private static _internal(): PollutionBloc {
    return new PollutionBloc();
  }

  /** For tests: the next use makes a fresh controller. */
  static resetForTests(): void {
    PollutionBloc._pollutionBlocSingleton = undefined;
  }

  /** The loads in progress: only the newest publishes. */
  readonly loads = new NewestLoads();

  override add(event: PollutionEvent): void {
    // Taken before anything asynchronous, so tickets follow the order of the add calls.
    const ticket = this.loads.begin();
    event.ticket = ticket;
    // handle starts in a microtask, after add has returned; finally ends the ticket whether it
    // resolves or rejects.
    void Promise.resolve()
      .then(() => this.handle(event))
      .finally(() => ticket.end());
  }

  private constructor() {
    super(
      new UnPollutionState(0),
      'PollutionBloc',
      (message) => new ErrorPollutionState(0, message),
    );
  }
}
