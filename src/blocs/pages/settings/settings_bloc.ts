/*
 * Keeps the settings state in one shared instance, created on first use, so its users add events
 * to and listen on the same state.
 */
import { FeatureController } from '../../../common/bloc/feature_controller';
import type { SettingsEvent } from './settings_event';
import { ErrorSettingsState, type SettingsState, UnSettingsState } from './settings_state';

export class SettingsBloc extends FeatureController<SettingsState, SettingsEvent> {
  private static _settingsBlocSingleton: SettingsBloc | undefined;

  static get instance(): SettingsBloc {
    return (SettingsBloc._settingsBlocSingleton ??= SettingsBloc._internal());
  }

  private static _internal(): SettingsBloc {
    return new SettingsBloc();
  }

  private constructor() {
    // Starts at version 0 with no settings; a LoadSettingsEvent has to run before there are any to
    // show.
    super(new UnSettingsState(0), 'SettingsBloc', (message) => new ErrorSettingsState(0, message));
  }
}
