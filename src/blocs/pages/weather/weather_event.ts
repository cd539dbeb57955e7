import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { LoadTicket } from '../../../common/bloc/newest_load';
import { loadAnswer } from '../../../data/kept_answers/answer_load';
import { type KeptAnswerStore, keptWeather } from '../../../data/kept_answers/kept_answers';
import type { CheckedWeather } from '../../../data/rest_services/weather_model';
import type { Settings } from '../../../data/settings';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import type { FetchOptions } from '../../../services/services';
import type { GeoPosition } from '../../../utils/location';
import { type LocationChoice, locationChoice } from '../../../utils/location/current_location';
import { DEFAULT_POSITION_TIME_ZONE } from '../../../utils/location';
import { DEVICE_CLOCK, fixedClock, type PlaceClock, zoneClock } from '../../../common/place_clock';
import type { AnswerContext } from '../../../data/kept_answers/answer_context';
import { SelectableLocationRepository } from '../selectable_location/selectable_location_repository';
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

/** Finds the time zone of a catalogue city by its coordinates. */
export type CityZones = { zoneAt(latitude: number, longitude: number): Promise<string | null> };

const catalogueZones: CityZones = {
  zoneAt: (latitude, longitude) =>
    SelectableLocationRepository.instance.zoneAt(latitude, longitude),
};

/** A saved city's zone: its own, else (saved before cities kept one) the catalogue's. */
async function savedCityZone(
  choice: LocationChoice,
  zones: CityZones,
): Promise<string | undefined> {
  const city = choice.city;
  if (!city) return undefined;
  if (city.timeZone) return city.timeZone;
  if (city.latitude === undefined || city.longitude === undefined) return undefined;
  return (await zones.zoneAt(city.latitude, city.longitude)) ?? undefined;
}

/**
 * Whose clock an answer is read on: a saved city's zone (or, without one, the fixed offset its
 * answer gives); for the device position the device's own, except at the fixed stand-in place,
 * which keeps its own.
 */
export function weatherClock(
  choice: LocationChoice,
  context: AnswerContext,
  answer: CheckedWeather,
  cityZone: string | undefined,
): PlaceClock {
  if (choice.device) {
    const standIn = context.fallback?.source === 'default';
    return (standIn && zoneClock(DEFAULT_POSITION_TIME_ZONE)) || DEVICE_CLOCK;
  }
  const zone = zoneClock(cityZone);
  if (zone) return zone;
  const offset = answer.items?.find((item) => item.timezone !== undefined)?.timezone;
  return offset === undefined ? DEVICE_CLOCK : fixedClock(offset);
}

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
    readonly cityZones: CityZones = catalogueZones,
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
    const { keptAnswers, fetchOptions, cityZones } = this;
    return guarded(this, errorState, async function* () {
      const settings = await settingsRepository.getSettings();
      const choice = await locationChoice(settings, settingsLocationsRepository);
      if (choice === 'notProvided') {
        yield new LocationNotProvidedState(0);
        return;
      }
      const cityZone = await savedCityZone(choice, cityZones);
      // A failed fetch is no missing location: it is shown as what it is, with "reload".
      yield* loadAnswer({
        choice,
        shown:
          currentState instanceof InWeatherState && currentState.context
            ? { answer: currentState.checkedWeather, context: currentState.context }
            : undefined,
        kept: keptAnswers,
        fetch: (position) => restServiceManager.fetchContent(position, fetchOptions),
        answerState: (answer, context) =>
          new InWeatherState(
            0,
            answer,
            settings,
            context,
            weatherClock(choice, context, answer, cityZone),
          ),
        permissionRequired: () => new LocationPermissionRequiredState(0),
        logName: 'LoadWeatherEvent',
      });
    });
  }

  toString(): string {
    return 'LoadWeatherEvent';
  }
}
