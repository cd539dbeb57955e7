import { SettingsRepository } from './blocs/pages/settings/settings_repository';
import { SettingsLocationsRepository } from './blocs/pages/settings_locations/settings_locations_repository';
import { devicePreferredLanguages, resolveLanguage } from './locale_delegate';
import { RestServiceManager, ServiceLanguage } from './services/services';
import { currentLocation } from './utils/location/current_location';

/**
 * Everything the first loads need is known once the store is open: settings, the saved city
 * or the device position, and the language. Asking for it now, while the root view and the
 * tabs are still being built, lets the tabs' first loads find their answers on the way.
 */
export async function warmUp(): Promise<void> {
  try {
    const settings = await SettingsRepository.instance.getSettings();
    const location = await currentLocation(settings, SettingsLocationsRepository.instance);
    if (typeof location === 'string') return;
    const service = RestServiceManager.instance;
    if (service.language === undefined) {
      const language = resolveLanguage(devicePreferredLanguages());
      service.configure(language === 'es' ? ServiceLanguage.spanish : ServiceLanguage.english);
    }
    service.warmUp(location);
  } catch {
    // The tabs' own loads meet the same failure and show it.
  }
}

/** Ends what the warm-up left running: its answers are no longer handed to a load. */
export function endWarmUp(): void {
  RestServiceManager.instance.endWarmUp();
}
