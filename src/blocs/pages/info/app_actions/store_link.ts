import { appConfig } from '../../../../config';
import { playStoreLink } from './play_store_link';

/** The store link this platform shares; store_link.ios.ts has the iPhone's. */
export function storeLink(packageName: string): string {
  return playStoreLink(appConfig().storeHost, packageName);
}
