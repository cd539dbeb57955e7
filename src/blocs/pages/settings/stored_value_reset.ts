import type { FailureKind } from '../../../common/failure_kind';
import { SettingsLocationsRepository } from '../settings_locations/settings_locations_repository';
import { SettingsBloc } from './settings_bloc';
import { LoadSettingsEvent } from './settings_event';
import { SettingsRepository } from './settings_repository';

const DEVICE_POSITION = -1;

async function resetSettings(keepCopy: boolean): Promise<void> {
  await SettingsRepository.instance.resetUnreadable(keepCopy);
}

/** With the list empty no saved city can be current: the device position takes over. */
async function resetCities(keepCopy: boolean): Promise<void> {
  await SettingsLocationsRepository.instance.resetUnreadable(keepCopy);
  const settings = await SettingsRepository.instance.getSettings().catch(() => undefined);
  if (settings && settings.currentLocation !== DEVICE_POSITION) {
    await SettingsRepository.instance.setSettings(
      settings.copyWith({ currentLocation: DEVICE_POSITION }),
    );
  }
}

/**
 * The "reset" of an error view over an unreadable stored value, or nothing for any other
 * failure. It keeps a copy of the unreadable text unless told not to, and fails with a
 * CopyRefusedError when the copy cannot be kept. After the reset the settings load again,
 * which makes the weather and air-quality tabs load again; then the screen's own load runs.
 */
export function storedValueReset(
  kind: FailureKind | undefined,
  reload: () => void,
): ((options?: { keepCopy: boolean }) => Promise<void>) | undefined {
  const reset =
    kind === 'unreadableSettings'
      ? resetSettings
      : kind === 'unreadableCities'
        ? resetCities
        : null;
  if (!reset) return undefined;
  return async (options = { keepCopy: true }) => {
    await reset(options.keepCopy);
    await SettingsBloc.instance.handle(new LoadSettingsEvent(SettingsRepository.instance));
    reload();
  };
}
