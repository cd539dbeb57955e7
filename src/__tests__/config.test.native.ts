/*
 * Checks which service hosts a build ends up with for a given set of build variables. Each case
 * runs readBuildConfig on its variables, puts the result where expo-constants would hold it, and
 * then asks appConfig for the hosts, so the writing and the reading side are tested together.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { readBuildConfig } from '../../config/build_config';
import { appConfig, resetAppConfigForTests } from '../config';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: {} } },
}));

function embed(env: Record<string, string>): void {
  // The cast is needed because `extra` is replaced as a whole on the mocked object. The reset
  // comes after it, so that the next appConfig() call starts from the new block and not from an
  // earlier case's.
  (Constants.expoConfig as { extra: unknown }).extra = readBuildConfig(env);
  resetAppConfigForTests();
}

// Where a debug build on this phone platform finds the demo service by default.
const DEMO = Platform.OS === 'android' ? 'http://10.0.2.2:8787' : 'http://127.0.0.1:8787';
const LAN = 'http://192.168.1.20:8787';

type Hosts = { forecastHost: string; airQualityHost: string; iconHost: string };

describe(`service hosts of a build on ${Platform.OS}`, () => {
  it.each<[string, Record<string, string>, Hosts]>([
    [
      'the demo service on the development machine',
      {},
      { forecastHost: DEMO, airQualityHost: DEMO, iconHost: DEMO },
    ],
    [
      'the demo service at a set address',
      { SKYLOOM_DEMO_HOST: '192.168.1.20' },
      { forecastHost: LAN, airQualityHost: LAN, iconHost: LAN },
    ],
    [
      'a host set on purpose in demo mode is kept',
      { SKYLOOM_FORECAST_HOST: 'https://staging.example' },
      { forecastHost: 'https://staging.example', airQualityHost: DEMO, iconHost: DEMO },
    ],
    [
      'the public services once a key is set',
      { SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32) },
      {
        forecastHost: 'https://api.openweathermap.org',
        airQualityHost: 'https://api.waqi.info',
        iconHost: 'https://openweathermap.org',
      },
    ],
  ])('%s', (_case, env, hosts) => {
    embed(env);
    // Only the three hosts are compared; other fields of the config may hold anything.
    expect(appConfig()).toMatchObject(hosts);
  });
});
