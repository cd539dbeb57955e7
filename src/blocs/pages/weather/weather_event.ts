import { failureText, FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { LoadTicket } from '../../../common/bloc/newest_load';
import { loadAnswer } from '../../../data/kept_answers/answer_load';
import { type KeptAnswerStore, keptWeather } from '../../../data/kept_answers/kept_answers';
import type { CheckedWeather } from '../../../data/rest_services/weather_model';
import type { Settings } from '../../../data/settings';
import type {
  FilteredCities,
  FilteredCity,
} from '../../../data/selectable_location/filtered_cities';
import type { FetchOptions } from '../../../services/services';
import type { GeoPosition } from '../../../utils/location';
import { type LocationChoice, locationChoice } from '../../../utils/location/current_location';
import { DEFAULT_POSITION_TIME_ZONE } from '../../../utils/location';
import { DEVICE_CLOCK, fixedClock, type PlaceClock, zoneClock } from '../../../common/place_clock';
import type { AnswerContext } from '../../../data/kept_answers/answer_context';
import { SelectableLocationRepository } from '../selectable_location/selectable_location_repository';
import { keepCityZone } from '../settings_locations/keep_city_zone';
import { SettingsLocationsRepository } from '../settings_locations/settings_locations_repository';
import { devLog } from '../../../common/dev_log';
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

/**
 * Finds the time zone of a catalogue city by its coordinates, and keeps one found for a saved
 * city in the stored list.
 */
export type CityZones = {
  zoneAt(latitude: number, longitude: number): Promise<string | null>;
  keepZone(city: FilteredCity, zone: string): Promise<boolean>;
};

const catalogueZones: CityZones = {
  zoneAt: (latitude, longitude) =>
    SelectableLocationRepository.instance.zoneAt(latitude, longitude),
  keepZone: (city, zone) => keepCityZone(SettingsLocationsRepository.instance, city, zone),
};

/**
 * How long an answer on the fixed offset waits for its city's zone (the web catalogue may be
 * a slow download); the zone found later is still kept for the next load.
 */
export const ZONE_WAIT_MS = 4000;

/** A saved city's own zone, where it is one this device can read. */
function ownZone(city: FilteredCity | undefined): string | undefined {
  return city && zoneClock(city.timeZone) ? city.timeZone : undefined;
}

/**
 * Looks up the zone of a saved city without a usable one (saved before cities kept one, or
 * with a stored zone that is none) and, once found, keeps it with the city: the lookup runs
 * once per city, not on every start. Never rejects.
 */
function lookUpZone(city: FilteredCity, zones: CityZones): Promise<string | undefined> {
  const { latitude, longitude } = city;
  if (latitude === undefined || longitude === undefined) return Promise.resolve(undefined);
  return zones.zoneAt(latitude, longitude).then(
    (zone) => {
      if (!zone || !zoneClock(zone)) return undefined;
      zones.keepZone(city, zone).catch((error: unknown) => {
        // The zone still serves this run; the next start looks it up again.
        devLog('LoadWeatherEvent', failureText(error), error);
      });
      return zone;
    },
    () => undefined,
  );
}

/** What a promise gives within `ms`, else nothing; the promise itself runs on. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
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
      // A city without a usable zone shows its answer on the answer's fixed offset at once; its
      // zone, looked up meanwhile, settles the clock when it comes.
      let cityZone = ownZone(choice.city);
      const lookup =
        choice.city && cityZone === undefined ? lookUpZone(choice.city, cityZones) : undefined;
      void lookup?.then((zone) => (cityZone = zone));
      let last: { answer: CheckedWeather; context: AnswerContext; zone?: string } | undefined;
      const answerState = (answer: CheckedWeather, context: AnswerContext, zone = cityZone) => {
        last = { answer, context, zone };
        return new InWeatherState(
          0,
          answer,
          settings,
          context,
          weatherClock(choice, context, answer, zone),
        );
      };
      // A failed fetch is no missing location: it is shown as what it is, with "reload".
      yield* loadAnswer({
        choice,
        shown:
          currentState instanceof InWeatherState && currentState.context
            ? { answer: currentState.checkedWeather, context: currentState.context }
            : undefined,
        kept: keptAnswers,
        fetch: (position) => restServiceManager.fetchContent(position, fetchOptions),
        answerState,
        permissionRequired: () => new LocationPermissionRequiredState(0),
        logName: 'LoadWeatherEvent',
      });
      if (!lookup || !last) return;
      const zone = await within(lookup, ZONE_WAIT_MS);
      if (zone !== undefined && zone !== last.zone)
        yield answerState(last.answer, last.context, zone);
    });
  }

  toString(): string {
    return 'LoadWeatherEvent';
  }
}
