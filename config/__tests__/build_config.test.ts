/*
 * Checks how a map of environment variables becomes one build configuration, or an error whose
 * message names the setting at fault. The tests pass literal maps to the reader and never touch
 * the process environment, so no case depends on the machine or on the order of running. The
 * groups go from single settings to combinations: the demo service, a relay that replaces the
 * keys, and the stricter demands of a release build. Accepted maps are compared by the resulting
 * fields, refused ones by the wording of the message, so rewording an error can break a test.
 */
import { type DemoPlatform, readBuildConfig } from '../build_config';

describe('build configuration', () => {
  it('runs against the demo service without keys', () => {
    const config = readBuildConfig({});
    expect(config.demo).toBe(true);
    // With no forecast key the demo is on, and the forecast host falls back to the web origin, the
    // loopback, not to the emulator alias.
    expect(config.forecastHost).toBe('http://127.0.0.1:8787');
    expect(config.requestTimeoutMs).toBe(30000);
  });

  it('uses the public hosts over HTTPS once a key is set', () => {
    const config = readBuildConfig({ SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32) });
    expect(config.demo).toBe(false);
    expect(config.forecastHost).toMatch(/^https:\/\//);
    expect(config.forecastApiKey).toBe('a'.repeat(32));
  });

  it.each([
    ['SKYLOOM_FORECAST_API_KEY', 'ABCDEF0123456789ABCDEF0123456789', '32 lowercase hexadecimal'],
    ['SKYLOOM_FORECAST_API_KEY', 'abc', '32 lowercase hexadecimal'],
    ['SKYLOOM_AIR_QUALITY_TOKEN', 'g'.repeat(40), '40 lowercase hexadecimal'],
    ['SKYLOOM_AD_APP_KEY', '1'.repeat(47), '48 lowercase hexadecimal'],
    ['SKYLOOM_FORECAST_HOST', 'https://host/path?x=1', 'origin'],
    ['SKYLOOM_REQUEST_TIMEOUT_MS', '-5', 'milliseconds'],
    ['SKYLOOM_BUILD_NUMBER', '-7', 'whole number'],
    ['SKYLOOM_BUILD_NUMBER', '2100000001', 'whole number'],
    ['SKYLOOM_BUILD_NUMBER', '1.5', 'whole number'],
    ['SKYLOOM_APP_STORE_ID', 'id6449', 'digits only'],
    ['SKYLOOM_PRIVACY_POLICY_URL', 'http://skyloom.app/privacy', 'https://'],
    ['SKYLOOM_PRIVACY_POLICY_URL', 'https://user:pw@skyloom.app/', 'https://'],
  ])('rejects a malformed %s naming the variable, never the value', (name, value, format) => {
    // Stays empty if nothing is thrown, so a value that is wrongly accepted fails at the first
    // check below.
    let message = '';
    try {
      readBuildConfig({ [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(name);
    expect(message).toContain(format);
    // A new row needs a value that the fixed wording doesn't contain: a timeout of '0' is refused,
    // but its message ends in "greater than 0." and would fail here.
    expect(message).not.toContain(value);
  });
});

/**
 * The lengths 32, 40 and 48 and the hexadecimal letters matter: the shape of a key is checked
 * before the release rules run.
 */
const KEYS = {
  SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32),
  SKYLOOM_AIR_QUALITY_TOKEN: 'b'.repeat(40),
  SKYLOOM_AD_APP_KEY: 'c'.repeat(48),
};

describe('store settings', () => {
  it.each<[Record<string, string>, number, string, string]>([
    [{}, 1, '', ''],
    [
      {
        SKYLOOM_BUILD_NUMBER: '2100000000',
        SKYLOOM_APP_STORE_ID: '6449123456',
        SKYLOOM_PRIVACY_POLICY_URL: 'https://skyloom.app/privacy',
      },
      2100000000,
      '6449123456',
      'https://skyloom.app/privacy',
    ],
  ])('reads %j', (env, buildNumber, appStoreId, privacyPolicyUrl) => {
    expect(readBuildConfig(env)).toEqual(
      expect.objectContaining({ buildNumber, appStoreId, privacyPolicyUrl }),
    );
  });
});

describe('the demo service as each platform reaches it', () => {
  it.each<[string, Record<string, string>, Record<DemoPlatform, string>]>([
    [
      'by default: the emulator alias on Android, the loopback elsewhere',
      {},
      {
        android: 'http://10.0.2.2:8787',
        ios: 'http://127.0.0.1:8787',
        web: 'http://127.0.0.1:8787',
      },
    ],
    [
      'a set host for both phones, the web keeps the loopback',
      { SKYLOOM_DEMO_HOST: 'Dev-Box.local', SKYLOOM_DEMO_PORT: '9000' },
      {
        android: 'http://dev-box.local:9000',
        ios: 'http://dev-box.local:9000',
        web: 'http://127.0.0.1:9000',
      },
    ],
    [
      'an address on the local network',
      { SKYLOOM_DEMO_HOST: '192.168.1.20' },
      {
        android: 'http://192.168.1.20:8787',
        ios: 'http://192.168.1.20:8787',
        web: 'http://127.0.0.1:8787',
      },
    ],
  ])('%s', (_case, env, origins) => {
    const config = readBuildConfig(env);
    expect(config.demoOrigins).toEqual(origins);
    expect(config.forecastHost).toBe(origins.web);
  });

  it.each([
    ['a scheme', 'http://evil.example'],
    ['a path', 'host/path'],
    ['a user', 'user@host'],
    ['a port', 'host:1234'],
    ['a leading dash', '-host'],
    ['254 characters', ''.padEnd(254, 'a')],
  ])('rejects a demo host with %s, naming the variable only', (_case, value) => {
    expect(() => readBuildConfig({ SKYLOOM_DEMO_HOST: value })).toThrow(
      /^SKYLOOM_DEMO_HOST must be a host name or an IPv4 address/,
    );
  });
});

describe("a relay in the keys' stead", () => {
  it.each<[string, Record<string, string>]>([
    ['a debug build on the loopback', { SKYLOOM_RELAY_HOST: 'http://127.0.0.1:8788' }],
    [
      'a release build',
      {
        SKYLOOM_RELAY_HOST: 'relay.example.test',
        SKYLOOM_AD_APP_KEY: KEYS.SKYLOOM_AD_APP_KEY,
        SKYLOOM_BUILD_TYPE: 'release',
      },
    ],
  ])("%s sends both services' requests to it and holds no key or token", (_case, env) => {
    const config = readBuildConfig(env);
    const relay = env.SKYLOOM_RELAY_HOST.replace(/^(?!http)/, 'https://');
    expect(config).toMatchObject({
      demo: false,
      relayHost: relay,
      forecastHost: relay,
      airQualityHost: relay,
      forecastApiKey: '',
      airQualityToken: '',
    });
  });

  // The relay's own checks run before the release checks, so plain HTTP in a release build is
  // reported against the relay setting. In the last row "set" is followed directly by the ad key,
  // which shows that the relayed secrets are no longer demanded.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'plain HTTP to another machine',
      { SKYLOOM_RELAY_HOST: 'http://192.168.1.20:8788' },
      /SKYLOOM_RELAY_HOST must use https:\/\//,
    ],
    [
      'plain HTTP from a release build',
      {
        SKYLOOM_RELAY_HOST: 'http://127.0.0.1:8788',
        SKYLOOM_AD_APP_KEY: KEYS.SKYLOOM_AD_APP_KEY,
        SKYLOOM_BUILD_TYPE: 'release',
      },
      /SKYLOOM_RELAY_HOST must use https:\/\//,
    ],
    [
      'a forecast key as well',
      { SKYLOOM_RELAY_HOST: 'relay.example.test', SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32) },
      /unset SKYLOOM_FORECAST_API_KEY\.$/,
    ],
    [
      'a feed token as well',
      { SKYLOOM_RELAY_HOST: 'relay.example.test', SKYLOOM_AIR_QUALITY_TOKEN: 'b'.repeat(40) },
      /unset SKYLOOM_AIR_QUALITY_TOKEN\.$/,
    ],
    [
      'the demo service forced',
      { SKYLOOM_RELAY_HOST: 'relay.example.test', SKYLOOM_DEMO: '1' },
      /exclude each other/,
    ],
    [
      'a release build without the ad key',
      { SKYLOOM_RELAY_HOST: 'relay.example.test', SKYLOOM_BUILD_TYPE: 'release' },
      /set SKYLOOM_AD_APP_KEY\./,
    ],
  ])('stops with %s, saying why', (_case, env, message) => {
    expect(() => readBuildConfig(env)).toThrow(message);
  });
});

describe('build type', () => {
  // The order of the release checks decides the message: missing keys, then a forced demo, then
  // plain HTTP. A forced demo also yields plain HTTP hosts, yet it is reported as the demo.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'no keys at all',
      {},
      /needs the real service keys; set SKYLOOM_FORECAST_API_KEY, SKYLOOM_AIR_QUALITY_TOKEN, SKYLOOM_AD_APP_KEY\./,
    ],
    [
      'only the forecast key',
      { SKYLOOM_FORECAST_API_KEY: KEYS.SKYLOOM_FORECAST_API_KEY },
      /set SKYLOOM_AIR_QUALITY_TOKEN, SKYLOOM_AD_APP_KEY\./,
    ],
    [
      'demo mode forced',
      { ...KEYS, SKYLOOM_DEMO: '1' },
      /cannot use the demo service: unset SKYLOOM_DEMO/,
    ],
    [
      'a service over plain HTTP',
      { ...KEYS, SKYLOOM_AIR_QUALITY_HOST: 'http://feed.example' },
      /refuses plain HTTP: SKYLOOM_AIR_QUALITY_HOST must use https/,
    ],
  ])('a release build stops with %s, saying why', (_case, env, message) => {
    // The build type comes after the spread, so the same row serves here as a release and below,
    // without it, as a debug build.
    expect(() => readBuildConfig({ ...env, SKYLOOM_BUILD_TYPE: 'release' })).toThrow(message);
    // The same settings are fine for a debug build.
    expect(readBuildConfig(env).buildType).toBe('debug');
  });

  it('a release build with every key talks to the public services over HTTPS', () => {
    const config = readBuildConfig({ ...KEYS, SKYLOOM_BUILD_TYPE: 'release' });
    expect(config).toMatchObject({ buildType: 'release', demo: false });
    for (const host of [
      config.forecastHost,
      config.airQualityHost,
      config.iconHost,
      config.storeHost,
    ]) {
      expect(host).toMatch(/^https:\/\//);
    }
  });

  it('rejects an unknown build type', () => {
    // The match is case-sensitive, so a misspelt release stops the build instead of passing as
    // debug; only an unset or empty value means debug.
    expect(() => readBuildConfig({ SKYLOOM_BUILD_TYPE: 'Release' })).toThrow(
      'SKYLOOM_BUILD_TYPE must be debug or release.',
    );
  });
});
