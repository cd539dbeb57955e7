import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildConfig, DemoPlatform } from '../config/build_config';

export type AppConfig = BuildConfig & {
  version: string;
  buildNumber: number;
  packageId: string;
};

type Extra = Partial<BuildConfig> & { buildNumber?: number; packageId?: string };

let _configSingleton: AppConfig | undefined;

const LOOPBACK_DEMO = 'http://127.0.0.1:8787';

// The build names the demo service as the web reaches it; a phone reaches it at its own address.
function demoHostFor(extra: Extra): (host: string | undefined) => string {
  const webOrigin = extra.demoOrigins?.web ?? LOOPBACK_DEMO;
  const own = extra.demo ? extra.demoOrigins?.[Platform.OS as DemoPlatform] : undefined;
  return (host) => {
    const origin = host ?? webOrigin;
    return own && origin === webOrigin ? own : origin;
  };
}

// Read once from the app config the build embedded (app.config.ts validated it).
export function appConfig(): AppConfig {
  if (_configSingleton) return _configSingleton;
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as Extra;
  const demoHost = demoHostFor(extra);
  _configSingleton = {
    buildType: extra.buildType ?? 'debug',
    demo: extra.demo ?? true,
    demoOrigins: extra.demoOrigins ?? {
      android: LOOPBACK_DEMO,
      ios: LOOPBACK_DEMO,
      web: LOOPBACK_DEMO,
    },
    relayHost: extra.relayHost ?? '',
    forecastApiKey: extra.forecastApiKey ?? '',
    airQualityToken: extra.airQualityToken ?? '',
    adAppKey: extra.adAppKey ?? '',
    forecastHost: demoHost(extra.forecastHost),
    airQualityHost: demoHost(extra.airQualityHost),
    iconHost: demoHost(extra.iconHost),
    storeHost: extra.storeHost ?? 'https://play.google.com',
    requestTimeoutMs: extra.requestTimeoutMs ?? 30000,
    positionTimeoutMs: extra.positionTimeoutMs ?? 20000,
    version: expoConfig?.version ?? '0.0.0',
    buildNumber: extra.buildNumber ?? 0,
    appStoreId: extra.appStoreId ?? '',
    privacyPolicyUrl: extra.privacyPolicyUrl ?? '',
    packageId: extra.packageId ?? 'app.skyloom.weather',
  };
  return _configSingleton;
}

/** For tests: read the embedded configuration afresh. */
export function resetAppConfigForTests(): void {
  _configSingleton = undefined;
}

/** For tests: replace parts of the configuration. */
export function overrideAppConfig(patch: Partial<AppConfig>): void {
  _configSingleton = { ...appConfig(), ...patch };
}

const MASK = '***';

/** Replaces every configured secret in a text by a mask. */
export function maskSecrets(text: string): string {
  const config = appConfig();
  let masked = text;
  for (const secret of [config.forecastApiKey, config.airQualityToken, config.adAppKey]) {
    if (secret.length >= 8) masked = masked.split(secret).join(MASK);
  }
  return masked;
}
