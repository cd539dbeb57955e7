import { appConfig } from '../../../../config';
import { playStoreLink } from './play_store_link';

/** On iPhones the App Store's page once the build knows the app's id there; else Play's. */
export function storeLink(packageName: string): string {
  const { appStoreId, storeHost } = appConfig();
  if (!appStoreId) return playStoreLink(storeHost, packageName);
  return `https://apps.apple.com/app/id${appStoreId}`;
}
