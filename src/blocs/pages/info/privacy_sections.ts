import type { Localeinfo } from '../../../generated/locale_base';

type InfoKey = {
  [K in keyof Localeinfo]: Localeinfo[K] extends string ? K : never;
}[keyof Localeinfo];

/** The privacy policy's sections, heading and body, in the order the page and docs/ show them. */
export const PRIVACY_SECTIONS: readonly (readonly [InfoKey, InfoKey])[] = [
  ['privacyPositionTitle', 'privacyPosition'],
  ['privacyServicesTitle', 'privacyServices'],
  ['privacyAdsTitle', 'privacyAds'],
  ['privacyConsentTitle', 'privacyConsent'],
  ['privacyDeviceTitle', 'privacyDevice'],
  ['privacyRemoveTitle', 'privacyRemove'],
  ['privacyOtherTitle', 'privacyOther'],
];
