import Constants from 'expo-constants';

import type { BuildConfig } from '../config/build_config';

export type AppConfig = BuildConfig & {
  version: string;
  buildNumber: number;
  packageId: string;
};

type Extra = Partial<BuildConfig> & { buildNumber?: number; packageId?: string };

let _configSingleton: AppConfig | undefined;

// Read once from the app config the build embedded (app.config.ts validated it).
export function appConfig(): AppConfig {
  if (_configSingleton) return _configSingleton;
  const expoConfig = Constants.expoConfig;
  const extra = (expoConfig?.extra ?? {}) as Extra;
  _configSingleton = {
    demo: extra.demo ?? true,
    forecastApiKey: extra.forecastApiKey ?? '',
    airQualityToken: extra.airQualityToken ?? '',
    adAppKey: extra.adAppKey ?? '',
    forecastHost: extra.forecastHost ?? 'http://127.0.0.1:8787',
    airQualityHost: extra.airQualityHost ?? 'http://127.0.0.1:8787',
    iconHost: extra.iconHost ?? 'http://127.0.0.1:8787',
    storeHost: extra.storeHost ?? 'https://play.google.com',
    requestTimeoutMs: extra.requestTimeoutMs ?? 30000,
    positionTimeoutMs: extra.positionTimeoutMs ?? 20000,
    version: expoConfig?.version ?? '0.0.0',
    buildNumber: extra.buildNumber ?? 0,
    packageId: extra.packageId ?? 'app.skyloom.weather',
  };
  return _configSingleton;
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
