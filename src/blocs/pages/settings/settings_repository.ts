import { LocalStorageManager } from '../../../common/local_storage_manager';
import { Settings, SettingsReadError } from '../../../data/settings';

const KEY = 'settings';

/** Loads and stores the user's settings under "settings". */
export class SettingsRepository {
  private static _settingsSingleton: SettingsRepository | undefined;

  static get instance(): SettingsRepository {
    return (SettingsRepository._settingsSingleton ??= new SettingsRepository());
  }

  async getSettings(): Promise<Settings> {
    const stored = await LocalStorageManager.getValue(KEY);
    if (stored === null) return Settings.defaults;
    if (typeof stored !== 'string') throw new SettingsReadError('stored settings are not a text');
    return Settings.fromJson(stored);
  }

  setSettings(settings: Settings): Promise<boolean> {
    return LocalStorageManager.saveValue(KEY, settings);
  }
}
