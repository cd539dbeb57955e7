export type BuildType = 'debug' | 'release';
export type DemoPlatform = 'android' | 'ios' | 'web';

export type BuildConfig = {
  buildType: BuildType;
  demo: boolean;
  /** The demo service's origin as each platform reaches it from a debug build. */
  demoOrigins: Record<DemoPlatform, string>;
  /** The relay that holds the forecast key and the feed token; empty when the app holds them. */
  relayHost: string;
  forecastApiKey: string;
  airQualityToken: string;
  adAppKey: string;
  forecastHost: string;
  airQualityHost: string;
  iconHost: string;
  storeHost: string;
  requestTimeoutMs: number;
  positionTimeoutMs: number;
  /** Android's versionCode and iOS's build number. */
  buildNumber: number;
  /** The App Store's id of the app; empty until it has one. */
  appStoreId: string;
  /** The privacy policy's public address; empty when the build names none. */
  privacyPolicyUrl: string;
};

export declare class ConfigError extends Error {}
export declare function readBuildConfig(env: Record<string, string | undefined>): BuildConfig;
export declare const DEMO_PORT_DEFAULT: number;
export declare const DEMO_HOSTS_DEFAULT: Readonly<Record<DemoPlatform, string>>;
export declare const DEMO_FORECAST_KEY: string;
export declare const DEMO_AIR_QUALITY_TOKEN: string;
export declare const DEMO_AD_APP_KEY: string;
