import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import type { CheckedWeather } from '../../../data/rest_services/weather_model';
import type { Settings } from '../../../data/settings';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import { type GeoPosition, getPosition } from '../../../utils/location';
import {
  ErrorWeatherState,
  InWeatherState,
  LocationNotProvidedState,
  LocationPermissionRequiredState,
  type WeatherState,
} from './weather_state';

const DEVICE_POSITION = -1;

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
      if (settings.currentLocation === DEVICE_POSITION) {
        let position: GeoPosition;
        try {
          position = await getPosition();
        } catch {
          yield new LocationPermissionRequiredState(0);
          return;
        }
        // A failed fetch is no missing location: it is shown as what it is, with "reload".
        yield new InWeatherState(0, await restServiceManager.fetchContent(position), settings);
        return;
      }
      const cities = (await settingsLocationsRepository.getMyCities()).filteredCities;
      if (!cities || cities.length === 0) {
        yield new LocationNotProvidedState(0);
        return;
      }
      if (settings.currentLocation < 0) {
        throw new RangeError(`Invalid value: ${settings.currentLocation} is not a location`);
      }
      const city = cities[settings.currentLocation];
      if (!city) {
        yield new LocationNotProvidedState(0);
        return;
      }
      const position: GeoPosition = {
        latitude: city.latitude ?? 0,
        longitude: city.longitude ?? 0,
        timestamp: new Date(),
      };
      yield new InWeatherState(0, await restServiceManager.fetchContent(position), settings);
    });
  }

  toString(): string {
    return 'LoadWeatherEvent';
  }
}
