import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { CheckedWeather } from '../../../data/rest_services/weather_model';
import type { Settings } from '../../../data/settings';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import type { GeoPosition } from '../../../utils/location';
import { currentLocation } from '../../../utils/location/current_location';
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
  restServiceManager: { fetchContent(position: GeoPosition): Promise<CheckedWeather> };
};

export abstract class WeatherEvent extends FeatureEvent<WeatherState> {}

export class LoadWeatherEvent extends WeatherEvent {
  constructor(
    readonly settingsRepository: WeatherSources['settingsRepository'],
    readonly settingsLocationsRepository: WeatherSources['settingsLocationsRepository'],
    readonly restServiceManager: WeatherSources['restServiceManager'],
  ) {
    super();
  }

  applyAsync(): AsyncGenerator<WeatherState, void, void> {
    const { settingsRepository, settingsLocationsRepository, restServiceManager } = this;
    return guarded(this, errorState, async function* () {
      const settings = await settingsRepository.getSettings();
      const location = await currentLocation(settings, settingsLocationsRepository);
      if (location === 'permissionRequired') {
        yield new LocationPermissionRequiredState(0);
      } else if (location === 'notProvided') {
        yield new LocationNotProvidedState(0);
      } else {
        // A failed fetch is no missing location: it is shown as what it is, with "reload".
        yield new InWeatherState(0, await restServiceManager.fetchContent(location), settings);
      }
    });
  }

  toString(): string {
    return 'LoadWeatherEvent';
  }
}
