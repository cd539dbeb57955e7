import {
  CopyRefusedError,
  LocalStorageManager,
  StoreWriteRefusedError,
  UnreadableStoredValueError,
} from '../../../common/local_storage_manager';
import { deviceMeasurementSystem } from '../../../common/device_units/device_measurement_system';
import { deviceTemperatureUnit } from '../../../common/device_units/device_temperature_unit';
import { Settings, SettingsReadError } from '../../../data/settings';

const KEY = 'settings';
/** Where a reset keeps the text it replaces (named in docs/stored-values.md). */
export const SETTINGS_BACKUP_KEY = 'settings.unreadable';

/** Loads and stores the user's settings under "settings". */
export class SettingsRepository {
  private static _settingsSingleton: SettingsRepository | undefined;

  static get instance(): SettingsRepository {
    return (SettingsRepository._settingsSingleton ??= new SettingsRepository());
  }

  /** Fails with an UnreadableStoredValueError on a stored value that is not a settings record. */
  async getSettings(): Promise<Settings> {
    try {
      const stored = await LocalStorageManager.getValue(KEY);
      if (stored === null)
        return Settings.firstStart(deviceTemperatureUnit(), deviceMeasurementSystem());
      if (typeof stored !== 'string') {
        throw new SettingsReadError('stored settings are not a text');
      }
      return Settings.fromJson(stored);
    } catch (error) {
      throw new UnreadableStoredValueError(KEY, 'unreadableSettings', error);
    }
  }

  /** Resolves true once stored; a refused write fails and leaves the stored record in force. */
  async setSettings(settings: Settings): Promise<boolean> {
    if (!(await LocalStorageManager.saveValue(KEY, settings))) {
      throw new StoreWriteRefusedError(KEY);
    }
    return true;
  }

  /**
   * Replaces an unreadable record by a first start's, after keeping its text under the backup
   * key; if that copy is refused, nothing is replaced. Without `keepCopy` (the user agreed to
   * lose the text) the key is taken out instead, which needs no room in a full store.
   */
  async resetUnreadable(keepCopy = true): Promise<void> {
    if (!keepCopy) {
      if (!(await LocalStorageManager.removeValue(KEY))) throw new StoreWriteRefusedError(KEY);
      return;
    }
    const text = await LocalStorageManager.getStoredText(KEY);
    if (text !== null && !(await LocalStorageManager.saveValue(SETTINGS_BACKUP_KEY, text))) {
      throw new CopyRefusedError(SETTINGS_BACKUP_KEY);
    }
    await this.setSettings(Settings.firstStart(deviceTemperatureUnit(), deviceMeasurementSystem()));
  }
}
