/*
 * Holds the one controller the saved-cities page works through. The constructor is private, so
 * callers share the controller that `instance` creates on first use.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { SettingsLocationsEvent } from './settings_locations_event';
import {
  ErrorSettingsLocationsState,
  type SettingsLocationsState,
  UnSettingsLocationsState,
} from './settings_locations_state';

/** The saved cities and which location is current. */
export class SettingsLocationsBloc extends FeatureController<
  SettingsLocationsState,
  SettingsLocationsEvent
> {
  private static _settingsLocationsBlocSingleton: SettingsLocationsBloc | undefined;

  static get instance(): SettingsLocationsBloc {
    return (SettingsLocationsBloc._settingsLocationsBlocSingleton ??=
      SettingsLocationsBloc._internal());
  }

  private static _internal(): SettingsLocationsBloc {
    return new SettingsLocationsBloc();
  }

  /**
   * Version 0 is the starting point: the first successful load yields the current version plus
   * one, so it publishes version 1.
   */
  private constructor() {
    super(
      new UnSettingsLocationsState(0),
      'SettingsLocationsBloc',
      (message) => new ErrorSettingsLocationsState(0, message),
    );
  }
}
