/*
 * Loads air quality for the place the settings choose and yields the states to show. The settings
 * and saved cities settle the place first; with none to use, one LocationNotProvidedState ends the
 * load. Otherwise loadAnswer is given the choice, the answer now on screen, the kept answers and a
 * fetch, and its states pass out through applyAsync, which stops once a newer load has taken over.
 */
import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { LoadTicket } from '../../../common/bloc/newest_load';
import { loadAnswer } from '../../../data/kept_answers/answer_load';
import { keptAirQuality, type KeptAnswerStore } from '../../../data/kept_answers/kept_answers';
import type { Pollution } from '../../../data/rest_services/pollution_model';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import type { Settings } from '../../../data/settings';
import type { FeedResult, FetchOptions } from '../../../services/services';
import type { GeoPosition } from '../../../utils/location';
import { locationChoice } from '../../../utils/location/current_location';
import {
  ErrorPollutionState,
  InPollutionState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
  type PollutionState,
} from './pollution_state';

const errorState = (message: string) => new ErrorPollutionState(0, message);

/** What the load reads from; the process-wide instances in the app, doubles in tests. */
export type PollutionSources = {
  settingsRepository: { getSettings(): Promise<Settings> };
  settingsLocationsRepository: { getMyCities(): Promise<FilteredCities> };
  restServiceManager: {
    fetchPollutionResult(position: GeoPosition, options?: FetchOptions): Promise<FeedResult>;
  };
};

export abstract class PollutionEvent extends FeatureEvent<PollutionState> {
  /** Set by the controller: a load overtaken by a later one publishes nothing. */
  ticket: LoadTicket | undefined;

  constructor(
    readonly settingsRepository: PollutionSources['settingsRepository'],
    readonly settingsLocationsRepository: PollutionSources['settingsLocationsRepository'],
    readonly restServiceManager: PollutionSources['restServiceManager'],
    readonly keptAnswers: KeptAnswerStore<Pollution> = keptAirQuality,
    /** A load the user asked for asks the services afresh. */
    readonly fetchOptions: FetchOptions = {},
  ) {
    super();
  }
}

export class LoadPollutionEvent extends PollutionEvent {
  async *applyAsync(currentState: PollutionState): AsyncGenerator<PollutionState, void, void> {
    for await (const state of this._states(currentState)) {
      // Checked before each yield, so a state that was ready too late is dropped; returning also
      // closes the inner generator. Without a ticket, as when handle is called directly, the check
      // is undefined and the load publishes.
      if (this.ticket?.superseded()) return;
      yield state;
    }
  }

  private _states(currentState: PollutionState): AsyncGenerator<PollutionState, void, void> {
    // Taken into locals because the generator function passed to guarded has its own `this`.
    const { settingsRepository, settingsLocationsRepository, restServiceManager } = this;
    const { keptAnswers, fetchOptions } = this;
    // A failed feed request is shown as the failure it is, with "reload", not as empty readings.
    const fetch = async (position: GeoPosition) => {
      const result = await restServiceManager.fetchPollutionResult(position, fetchOptions);
      // A failure arrives here as a value; thrown, it leaves fetch as a rejection and cannot pass
      // for an answer.
      if ('failure' in result) throw result.failure;
      return result.pollution;
    };
    return guarded(this, errorState, async function* () {
      // Read anew for each load, and the same object goes into the state, so the readings and the
      // settings shown with them belong together.
      const settings = await settingsRepository.getSettings();
      const choice = await locationChoice(settings, settingsLocationsRepository);
      if (choice === 'notProvided') {
        yield LocationNotProvidedState.instance;
        return;
      }
      // shown is set only when the current state is an InPollutionState with a context; from an
      // error or the first state it is undefined, so loadAnswer gets no answer to go on showing.
      yield* loadAnswer({
        choice,
        shown:
          currentState instanceof InPollutionState && currentState.context
            ? { answer: currentState.pollution, context: currentState.context }
            : undefined,
        kept: keptAnswers,
        fetch,
        answerState: (answer, context) => new InPollutionState(0, answer, settings, context),
        permissionRequired: () => LocationPermissionRequiredState.instance,
        logName: 'LoadPollutionEvent',
      });
    });
  }

  toString(): string {
    return 'LoadPollutionEvent';
  }
}
