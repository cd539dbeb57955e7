import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ConfigError, readBuildConfig } from './config/build_config';

export const APP_VERSION = '1.0.0';
export const BUILD_NUMBER = 1;
export const PACKAGE_ID = 'app.skyloom.weather';

function buildConfig() {
  try {
    return readBuildConfig(process.env);
  } catch (error) {
    if (error instanceof ConfigError) {
      // The message names the variable and its format only.
      console.error(`Skyloom configuration: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Skyloom',
  slug: 'skyloom',
  version: APP_VERSION,
  orientation: 'portrait',
  icon: './assets/artwork-source.png',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: PACKAGE_ID, buildNumber: String(BUILD_NUMBER) },
  android: { package: PACKAGE_ID, versionCode: BUILD_NUMBER },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/artwork-source.png',
    name: 'Skyloom',
  },
  plugins: ['expo-sqlite', 'expo-localization', 'expo-location', 'expo-font', 'expo-asset'],
  extra: { ...buildConfig(), buildNumber: BUILD_NUMBER, packageId: PACKAGE_ID },
});
