/*
 * Checks the Expo config that the app's config function returns under different environment
 * variables. Most tests pass a small set of variables to `resolve`, which runs the function with
 * them as the whole environment, and then assert on the returned object. Some expectations come
 * from files on disk, namely the locale JSON, `package.json` and the PNG icons, so config and
 * files have to agree.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import en from '../../locales/ios/en.json';
import es from '../../locales/ios/es.json';

const ROOT = join(__dirname, '..', '..');
/**
 * Letters a to c are also hexadecimal digits and each value has at least 32 of them, so the
 * `[0-9a-f]{32,}` search in the relay test can match values of this shape.
 */
const KEYS = {
  SKYLOOM_FORECAST_API_KEY: 'a'.repeat(32),
  SKYLOOM_AIR_QUALITY_TOKEN: 'b'.repeat(40),
  SKYLOOM_AD_APP_KEY: 'c'.repeat(48),
};

/**
 * Replaces the environment rather than merging into it, so variables set in the developer's shell
 * or on CI can't change a result.
 */
function resolve(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...env } as NodeJS.ProcessEnv;
  try {
    return appConfig({ config: {} } as ConfigContext);
  } finally {
    // Runs on a throw as well, which the test for missing keys relies on: its config call ends in
    // an exception, and later tests still get the real environment back.
    process.env = saved;
  }
}

/**
 * Finds only plugins listed as a `[name, options]` pair. One listed as a bare string gives
 * undefined, just like an absent one.
 */
function plugin(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const entry of config.plugins ?? []) {
    if (Array.isArray(entry) && entry[0] === name) return entry[1] as Record<string, unknown>;
  }
  return undefined;
}

// Width, height and colour type from a PNG's header.
function pngHeader(path: string) {
  const bytes = readFileSync(join(ROOT, path));
  // PNG stores these as big-endian integers at fixed offsets, since IHDR has to be the first
  // chunk. The signature isn't checked.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

describe('the app config a phone build resolves', () => {
  it('asks for the location while in use only, in English and Spanish', () => {
    const config = resolve({});
    expect(plugin(config, 'expo-location')).toEqual(
      expect.objectContaining({
        locationWhenInUsePermission: en.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      }),
    );
    expect(config.locales).toEqual({ en: './locales/ios/en.json', es: './locales/ios/es.json' });
    // Sorted, so the two files may order their keys differently but must hold the same set.
    expect(Object.keys(es).sort()).toEqual(Object.keys(en).sort());
    expect(es.NSLocationWhenInUseUsageDescription).not.toBe(en.NSLocationWhenInUseUsageDescription);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ]),
    );
  });

  it.each([
    ['debug', {}, true],
    ['release', { ...KEYS, SKYLOOM_BUILD_TYPE: 'release' }, false],
  ])('a %s build reaches local hosts over plain HTTP: %#', (_type, env, allowed) => {
    const ats = resolve(env).ios?.infoPlist?.NSAppTransportSecurity;
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: allowed });
  });

  it('stops a release build without keys, saying why', () => {
    // The mock throws because a real exit never returns: this halts the config function at the
    // same point without ending the Jest process.
    const exit = jest.spyOn(process, 'exit').mockImplementation(() => {
      throw new Error('exit');
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => resolve({ SKYLOOM_BUILD_TYPE: 'release' })).toThrow('exit');
    expect(exit).toHaveBeenCalledWith(1);
    expect(error.mock.calls[0][0]).toMatch(/release build needs the real service keys/);
    exit.mockRestore();
    error.mockRestore();
  });

  it('through a relay prints no key or token: the relay holds them', () => {
    const config = resolve({
      SKYLOOM_RELAY_HOST: 'relay.example.test',
      SKYLOOM_AD_APP_KEY: KEYS.SKYLOOM_AD_APP_KEY,
      SKYLOOM_BUILD_TYPE: 'release',
    });
    expect(config.extra).toMatchObject({
      forecastHost: 'https://relay.example.test',
      airQualityHost: 'https://relay.example.test',
    });
    // What `expo config` prints is this object: the only long hexadecimal text left is the ad
    // network's app key, which the ad SDK needs on the device.
    const printed = JSON.stringify(config);
    // Exact equality on all matches means a second long hexadecimal run, or a second copy of the
    // app key, fails the test.
    expect(printed.match(/[0-9a-f]{32,}/g)).toEqual([KEYS.SKYLOOM_AD_APP_KEY]);
  });

  it('ships a 1024 px opaque store icon and a 1024 px adaptive icon', () => {
    const config = resolve({});
    // Colour type 2 is RGB without an alpha channel, which is what makes the icon opaque. The
    // adaptive icon is matched on size alone, so it may have transparency.
    expect(pngHeader(config.icon!)).toEqual({ width: 1024, height: 1024, colourType: 2 });
    const adaptive = config.android?.adaptiveIcon?.foregroundImage;
    expect(pngHeader(adaptive!)).toMatchObject({ width: 1024, height: 1024 });
    expect(config.userInterfaceStyle).toBe('automatic');
    expect(config.plugins).toContain('expo-system-ui');
  });

  it.each([
    [{}, 1],
    [{ SKYLOOM_BUILD_NUMBER: '37' }, 37],
  ])('takes the version from package.json and the build number from %j', (env, build) => {
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const config = resolve(env);
    expect(config.version).toBe(version);
    expect(config.android?.versionCode).toBe(build);
    // iOS takes the build number as a string and Android as an integer: '37' in the environment
    // becomes 37 for `versionCode` and '37' here. With the variable unset, both start from 1.
    expect(config.ios?.buildNumber).toBe(String(build));
    expect(config.extra).toMatchObject({ buildNumber: build });
  });
});
