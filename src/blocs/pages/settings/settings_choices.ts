import type { LocaleBase } from '../../../generated/locale_base';
import { AppthemeBloc } from '../../app/apptheme/apptheme_bloc';
import { ChangeAppthemeEvent } from '../../app/apptheme/apptheme_event';
import { UnsavedAppthemeState } from '../../app/apptheme/apptheme_state';
import type { SelectableOption } from './screens/selectable_mode';
import type { SettingsBloc } from './settings_bloc';
import {
  type MeasureKey,
  UpdateMeasureSettingsEvent,
  UpdateNightSettingsEvent,
  UpdateUnitySettingsEvent,
} from './settings_event';
import { SettingsRepository } from './settings_repository';

export function unitOptions(texts: LocaleBase): SelectableOption[] {
  return [
    { value: 0, label: texts.settings.celsius },
    { value: 1, label: texts.settings.fahrenheit },
    { value: 2, label: texts.settings.kelvin },
  ];
}

/** The units offered for each measure, by the codes of the settings record. */
export function measureOptions(texts: LocaleBase, measure: MeasureKey): SelectableOption[] {
  const t = texts.settings;
  const labels: Record<MeasureKey, string[]> = {
    windUnit: [t.metresPerSecond, t.kilometresPerHour, t.milesPerHour, t.knots, t.beaufort],
    pressureUnit: [t.hectopascals, t.inchesOfMercury, t.millimetresOfMercury],
    precipitationUnit: [t.millimetres, t.inches],
    distanceUnit: [t.kilometres, t.miles],
  };
  return labels[measure].map((label, value) => ({ value, label }));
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

/** A measure picker's answer; nothing (the back action) changes nothing. */
export function chooseMeasure(
  settingsBloc: SettingsBloc,
  measure: MeasureKey,
  option: SelectableOption | undefined,
): void {
  if (!option) return;
  settingsBloc.add(
    new UpdateMeasureSettingsEvent(SettingsRepository.instance, measure, option.value),
  );
}

/**
 * The night mode is kept twice: in the settings (the picker's mark) and under its own key (the
 * theme at start). When the store refuses the theme's own write, the theme in force stays, and
 * the settings are brought back to it, so the picker never marks a choice that is not applied.
 */
export async function chooseNightMode(
  settingsBloc: SettingsBloc,
  option: SelectableOption | undefined,
  appthemeBloc: AppthemeBloc = AppthemeBloc.instance,
): Promise<void> {
  if (!option) return;
  const settingsStored = settingsBloc.handle(
    new UpdateNightSettingsEvent(SettingsRepository.instance, option.value),
  );
  await appthemeBloc.handle(new ChangeAppthemeEvent(option.value));
  await settingsStored;
  const theme = appthemeBloc.state;
  if (theme instanceof UnsavedAppthemeState && theme.refusedCode === option.value) {
    await settingsBloc.handle(
      new UpdateNightSettingsEvent(SettingsRepository.instance, theme.themeCode),
    );
  }
}
