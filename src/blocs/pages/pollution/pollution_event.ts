import { FeatureEvent, guarded } from '../../../common/bloc/feature_controller';
import { Pollution } from '../../../data/rest_services/pollution_model';
import type { FilteredCities } from '../../../data/selectable_location/filtered_cities';
import type { Settings } from '../../../data/settings';
import type { GeoPosition } from '../../../utils/location';
import { currentLocation } from '../../../utils/location/current_location';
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
    fetchPollutionContent(position: GeoPosition): Promise<Pollution | undefined>;
  };
};

export abstract class PollutionEvent extends FeatureEvent<PollutionState> {
  constructor(
    readonly settingsRepository: PollutionSources['settingsRepository'],
    readonly settingsLocationsRepository: PollutionSources['settingsLocationsRepository'],
    readonly restServiceManager: PollutionSources['restServiceManager'],
  ) {
    super();
  }
}

export class LoadPollutionEvent extends PollutionEvent {
  applyAsync(): AsyncGenerator<PollutionState, void, void> {
    const { settingsRepository, settingsLocationsRepository, restServiceManager } = this;
    // The feed is optional: no answer is shown as an empty record, never as an error.
    const loaded = async (position: GeoPosition, settings: Settings) =>
      new InPollutionState(
        0,
        (await restServiceManager.fetchPollutionContent(position)) ?? new Pollution(),
        settings,
      );
    return guarded(this, errorState, async function* () {
      const settings = await settingsRepository.getSettings();
      const location = await currentLocation(settings, settingsLocationsRepository);
      if (location === 'permissionRequired') yield LocationPermissionRequiredState.instance;
      else if (location === 'notProvided') yield LocationNotProvidedState.instance;
      else yield await loaded(location, settings);
    });
  }

  toString(): string {
    return 'LoadPollutionEvent';
  }
}
