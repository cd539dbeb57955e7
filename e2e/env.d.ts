/**
 * Gives the TypeScript tests types for the ports, test keys, time limits and build environment
 * that env.js exports.
 */
export declare const E2E_APP_PORT: number;
export declare const E2E_DEMO_PORT: number;
export declare const E2E_FORECAST_KEY: string;
export declare const E2E_FEED_TOKEN: string;
export declare const E2E_AD_KEY: string;
export declare const E2E_REQUEST_TIMEOUT_MS: number;
export declare const E2E_POSITION_TIMEOUT_MS: number;
export declare const E2E_SLOW_MS: number;
export declare function e2eBuildEnv(): Record<string, string>;
