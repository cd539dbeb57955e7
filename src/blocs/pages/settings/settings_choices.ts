import type { LocaleBase } from '../../../generated/locale_base';
import { AppthemeBloc } from '../../app/apptheme/apptheme_bloc';
import { ChangeAppthemeEvent } from '../../app/apptheme/apptheme_event';
import type { SelectableOption } from './screens/selectable_mode';
import type { SettingsBloc } from './settings_bloc';
import { UpdateNightSettingsEvent, UpdateUnitySettingsEvent } from './settings_event';
import { SettingsRepository } from './settings_repository';

export function unitOptions(texts: LocaleBase): SelectableOption[] {
  return [
    { value: 0, label: texts.settings.celsius },
    { value: 1, label: texts.settings.fahrenheit },
    { value: 2, label: texts.settings.kelvin },
  ];
}

/** Code 2 (on) is offered before code 1 (off). */
export function nightModeOptions(texts: LocaleBase): SelectableOption[] {
  return [
    { value: 0, label: texts.settings.asIndicatedByTheSystem },
    { value: 2, label: texts.settings.enabled },
    { value: 1, label: texts.settings.disabled },
  ];
}

/** A picker's answer; nothing (the back action) changes nothing. */
export function chooseUnit(settingsBloc: SettingsBloc, option: SelectableOption | undefined): void {
  if (!option) return;
  settingsBloc.add(new UpdateUnitySettingsEvent(SettingsRepository.instance, option.value));
}

export function chooseNightMode(
  settingsBloc: SettingsBloc,
  option: SelectableOption | undefined,
  appthemeBloc: AppthemeBloc = AppthemeBloc.instance,
): void {
  if (!option) return;
  settingsBloc.add(new UpdateNightSettingsEvent(SettingsRepository.instance, option.value));
  appthemeBloc.add(new ChangeAppthemeEvent(option.value));
}
