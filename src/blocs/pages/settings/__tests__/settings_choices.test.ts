/*
 * Checks the options of the unit and night mode pickers and the events a choice sends. The blocs'
 * methods are replaced by recorders that share one list, so the order across both blocs can be
 * compared and no event reaches the store.
 */
import { ChangeAppthemeEvent } from '../../../app/apptheme/apptheme_event';
import { AppthemeBloc } from '../../../app/apptheme/apptheme_bloc';
import { chooseNightMode, chooseUnit, nightModeOptions, unitOptions } from '../settings_choices';
import { SettingsBloc } from '../settings_bloc';
import { UpdateNightSettingsEvent, UpdateUnitySettingsEvent } from '../settings_event';
import type { LocaleBase } from '../../../../generated/locale_base';

const texts = {
  settings: {
    celsius: 'C',
    fahrenheit: 'F',
    kelvin: 'K',
    asIndicatedByTheSystem: 'system',
    enabled: 'on',
    disabled: 'off',
  },
} as unknown as LocaleBase;

describe('settings pickers', () => {
  it('offer the options in their order, night mode "on" before "off"', () => {
    expect(unitOptions(texts).map((o) => [o.value, o.label])).toEqual([
      [0, 'C'],
      [1, 'F'],
      [2, 'K'],
    ]);
    // The codes do not follow the order on screen: 2 is "on" and 1 is "off", so a list index must
    // not be used as a code.
    expect(nightModeOptions(texts).map((o) => [o.value, o.label])).toEqual([
      [0, 'system'],
      [2, 'on'],
      [1, 'off'],
    ]);
  });

  it('send the settings update first and then the theme change, and nothing for back', async () => {
    const sent: string[] = [];
    // An event here has either a theme or a temperature. The ?? passes over null and undefined
    // alone, so a code of 0 would still be recorded.
    const record = (e: UpdateNightSettingsEvent | UpdateUnitySettingsEvent) =>
      sent.push(
        `${e.toString()} ${(e as UpdateNightSettingsEvent).theme ?? (e as UpdateUnitySettingsEvent).temperature}`,
      );
    const settingsAdd = jest.spyOn(SettingsBloc.instance, 'add').mockImplementation((e) => {
      record(e as UpdateUnitySettingsEvent);
    });
    const settingsHandle = jest
      .spyOn(SettingsBloc.instance, 'handle')
      .mockImplementation(async (e) => {
        record(e as UpdateNightSettingsEvent);
      });
    const themeHandle = jest
      .spyOn(AppthemeBloc.instance, 'handle')
      .mockImplementation(async (e) => {
        sent.push(`${e.toString()} ${(e as ChangeAppthemeEvent).themeCode}`);
      });
    // Not awaited yet: chooseUnit runs straight after, and its event is expected third. Both night
    // mode events must therefore go out before chooseNightMode first gives up control.
    const chosen = chooseNightMode(SettingsBloc.instance, { value: 2, label: 'on' });
    chooseUnit(SettingsBloc.instance, { value: 1, label: 'F' });
    await chosen;
    await chooseNightMode(SettingsBloc.instance, undefined);
    chooseUnit(SettingsBloc.instance, undefined);
    expect(sent).toEqual([
      'UpdateNightSettingsEvent 2',
      'ChangeAppthemeEvent 2',
      'UpdateUnitySettingsEvent 1',
    ]);
    settingsAdd.mockRestore();
    settingsHandle.mockRestore();
    themeHandle.mockRestore();
  });
});
