export type BuildConfig = {
  demo: boolean;
  forecastApiKey: string;
  airQualityToken: string;
  adAppKey: string;
  forecastHost: string;
  airQualityHost: string;
  iconHost: string;
  storeHost: string;
  requestTimeoutMs: number;
  positionTimeoutMs: number;
};

export declare class ConfigError extends Error {}
export declare function readBuildConfig(env: Record<string, string | undefined>): BuildConfig;
export declare const DEMO_PORT_DEFAULT: number;
export declare const DEMO_FORECAST_KEY: string;
export declare const DEMO_AIR_QUALITY_TOKEN: string;
export declare const DEMO_AD_APP_KEY: string;
