import type { ConfigContext, ExpoConfig } from 'expo/config';

import { ConfigError, readBuildConfig } from './config/build_config';
import permissionTexts from './locales/ios/en.json';
import packageJson from './package.json';

// The release version is package.json's; the build number is a setting (docs/store.md).
export const APP_VERSION = packageJson.version;
export const PACKAGE_ID = 'app.skyloom.weather';
const PRIMARY = '#2196F3';
// The dark theme's page background: a phone in night mode does not start on a blue flash.
const NIGHT_BACKGROUND = '#121212';

/** The system calls with a required reason that the app and its modules make, and why. */
export const REQUIRED_REASON_APIS = [
  // The preferences store and the modules' own settings, read by the app only.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', reasons: ['CA92.1'] },
  // The catalogue's and the assets' files, inside the app's own containers.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', reasons: ['C617.1'] },
  // Time spans measured on the device (the fix's and the ad timer's), never sent.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', reasons: ['35F9.1'] },
  // Room for the catalogue's copy checked before it is written.
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace', reasons: ['E174.1'] },
].map(({ NSPrivacyAccessedAPIType, reasons }) => ({
  NSPrivacyAccessedAPIType,
  NSPrivacyAccessedAPITypeReasons: reasons,
}));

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const build = buildConfig();
  const debug = build.buildType === 'debug';
  return {
    ...config,
    name: 'Skyloom',
    slug: 'skyloom',
    version: APP_VERSION,
    // Android 16 ignores an orientation lock on large screens: the screens fit any width.
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'automatic',
    backgroundColor: PRIMARY,
    // The permission question in each of the app's languages.
    locales: { en: './locales/ios/en.json', es: './locales/ios/es.json' },
    ios: {
      bundleIdentifier: PACKAGE_ID,
      buildNumber: String(build.buildNumber),
      // Only the system's HTTPS: no export compliance question at each upload.
      config: { usesNonExemptEncryption: false },
      // No tracking; the position goes to the two services for the app's own function. The
      // reasons for the system calls are the app's own: the file-system module is linked
      // precompiled without its manifest and the database pod has none, so CocoaPods can merge
      // nothing in for them.
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyAccessedAPITypes: REQUIRED_REASON_APIS,
        NSPrivacyCollectedDataTypes: [
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypePreciseLocation',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
            ],
          },
        ],
      },
      infoPlist: {
        // Plain HTTP to the development machine's demo service, in debug builds only.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: debug },
      },
    },
    android: {
      package: PACKAGE_ID,
      versionCode: build.buildNumber,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: PRIMARY },
      // Approximate location while in use is all the app asks for: a town-sized fix serves the
      // weather. Plain HTTP: debug builds only, to the development machine
      // (config/with_network_security.js).
      blockedPermissions: [
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/artwork-source.png',
      name: 'Skyloom',
    },
    plugins: [
      'expo-sqlite',
      ['expo-localization', { supportedLocales: { ios: ['en', 'es'], android: ['en', 'es'] } }],
      [
        'expo-location',
        {
          locationWhenInUsePermission: permissionTexts.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      [
        // The app's own artwork on its start colours, drawn by the system before the first frame.
        'expo-splash-screen',
        {
          image: './assets/artwork-source.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: PRIMARY,
          dark: { image: './assets/artwork-source.png', backgroundColor: NIGHT_BACKGROUND },
        },
      ],
      'expo-font',
      'expo-asset',
      'expo-system-ui',
      './config/with_release_signing',
      './config/with_ad_network_repository',
      // The ad network's iOS SDK links as frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      './config/with_ios_ad_network',
      './config/with_network_security',
      './config/with_backup_rules',
      './config/with_current_android_styles',
    ],
    extra: { ...build, packageId: PACKAGE_ID },
  };
};
