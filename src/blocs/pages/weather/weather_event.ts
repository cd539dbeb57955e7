import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { LoadTicket } from '../../../common/bloc/newest_load';
import { loadAnswer } from '../../../data/kept_answers/answer_load';
import { type KeptAnswerStore, keptWeather } from '../../../data/kept_answers/kept_answers';
import type { CheckedWeather } from '../../../data/rest_services/weather_model';
import type { Settings } from '../../../data/settings';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import type { FetchOptions } from '../../../services/services';
import type { GeoPosition } from '../../../utils/location';
import { locationChoice } from '../../../utils/location/current_location';
import {
  ErrorWeatherState,
  InWeatherState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
  type WeatherState,
} from './weather_state';

const errorState = (message: string) => new ErrorWeatherState(0, message);

/** What the load reads from; the process-wide instances in the app, doubles in tests. */
export type WeatherSources = {
  settingsRepository: { getSettings(): Promise<Settings> };
  settingsLocationsRepository: { getMyCities(): Promise<FilteredCities> };
  restServiceManager: {
    fetchContent(position: GeoPosition, options?: FetchOptions): Promise<CheckedWeather>;
  };
};

export abstract class WeatherEvent extends FeatureEvent<WeatherState> {
  /** Set by the controller: a load overtaken by a later one publishes nothing. */
  ticket: LoadTicket | undefined;
}

export class LoadWeatherEvent extends WeatherEvent {
  constructor(
    readonly settingsRepository: WeatherSources['settingsRepository'],
    readonly settingsLocationsRepository: WeatherSources['settingsLocationsRepository'],
    readonly restServiceManager: WeatherSources['restServiceManager'],
    readonly keptAnswers: KeptAnswerStore<CheckedWeather> = keptWeather,
    /** A load the user asked for asks the services afresh. */
    readonly fetchOptions: FetchOptions = {},
  ) {
    super();
  }

  async *applyAsync(currentState: WeatherState): AsyncGenerator<WeatherState, void, void> {
    for await (const state of this._states(currentState)) {
      if (this.ticket?.superseded()) return;
      yield state;
    }
  }

  private _states(currentState: WeatherState): AsyncGenerator<WeatherState, void, void> {
    const { settingsRepository, settingsLocationsRepository, restServiceManager } = this;
    const { keptAnswers, fetchOptions } = this;
    return guarded(this, errorState, async function* () {
      const settings = await settingsRepository.getSettings();
      const choice = await locationChoice(settings, settingsLocationsRepository);
      if (choice === 'notProvided') {
        yield new LocationNotProvidedState(0);
        return;
      }
      // A failed fetch is no missing location: it is shown as what it is, with "reload".
      yield* loadAnswer({
        choice,
        shown:
          currentState instanceof InWeatherState && currentState.context
            ? { answer: currentState.checkedWeather, context: currentState.context }
            : undefined,
        kept: keptAnswers,
        fetch: (position) => restServiceManager.fetchContent(position, fetchOptions),
        answerState: (answer, context) => new InWeatherState(0, answer, settings, context),
        permissionRequired: () => new LocationPermissionRequiredState(0),
        logName: 'LoadWeatherEvent',
      });
    });
  }

  toString(): string {
    return 'LoadWeatherEvent';
  }
}
