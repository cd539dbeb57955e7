// Build-time configuration read from the environment. Values are validated here so a
// malformed key stops the build with a message naming the variable, never its value.
// Plain CommonJS: the app config loader reads it without a compile step.

const DEMO_PORT_DEFAULT = 8787;
// Where a phone in a debug build finds the demo service on the development machine: the Android
// emulator reaches the machine's loopback through 10.0.2.2, the iOS simulator shares it.
const DEMO_HOSTS_DEFAULT = { android: '10.0.2.2', ios: '127.0.0.1', web: '127.0.0.1' };
const BUILD_TYPES = ['debug', 'release'];
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'];
// The secrets a relay holds in the app's stead; the ad network's app key stays in the build.
const RELAYED_KEYS = ['SKYLOOM_FORECAST_API_KEY', 'SKYLOOM_AIR_QUALITY_TOKEN'];
const RELEASE_KEYS = [
  'SKYLOOM_FORECAST_API_KEY',
  'SKYLOOM_AIR_QUALITY_TOKEN',
  'SKYLOOM_AD_APP_KEY',
];

// Stand-ins of the right shape used against the demo service; they open nothing.
const DEMO_FORECAST_KEY = '0'.repeat(32);
const DEMO_AIR_QUALITY_TOKEN = '0'.repeat(40);
const DEMO_AD_APP_KEY = '0'.repeat(48);

class ConfigError extends Error {}

function hexSetting(env, name, length, fallback) {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  if (value.length !== length || !/^[0-9a-f]+$/.test(value)) {
    throw new ConfigError(`${name} must be ${length} lowercase hexadecimal characters (0-9, a-f).`);
  }
  return value;
}

// A host setting is an origin: "https://host[:port]"; a bare host name means HTTPS.
function hostSetting(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = /^[a-z]+:\/\//i.test(raw) ? raw : `https://${raw}`;
  const message = `${name} must be a host name or an origin such as https://host[:port].`;
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(message);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname !== '/' ||
    url.search
  ) {
    throw new ConfigError(message);
  }
  return url.origin;
}

function millisSetting(env, name, fallback) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^[0-9]{1,7}$/.test(raw) || Number(raw) <= 0) {
    throw new ConfigError(`${name} must be a whole number of milliseconds greater than 0.`);
  }
  return Number(raw);
}

// A bare host name or IPv4 address: it becomes http://host:port, so nothing else may ride along.
function demoHostSetting(env) {
  const raw = env.SKYLOOM_DEMO_HOST;
  if (raw === undefined || raw === '') return undefined;
  const label = '[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?';
  if (raw.length > 253 || !new RegExp(`^${label}(\\.${label})*$`, 'i').test(raw)) {
    throw new ConfigError(
      'SKYLOOM_DEMO_HOST must be a host name or an IPv4 address, such as 192.168.1.20.',
    );
  }
  return raw.toLowerCase();
}

// Store and release settings: the build number both stores count releases by, the App Store's
// numeric id of the app (until it has one, iPhones share the Play Store link), and the public
// address of the privacy policy that the store listings name.
function buildNumberSetting(env) {
  const raw = env.SKYLOOM_BUILD_NUMBER;
  if (raw === undefined || raw === '') return 1;
  // Play refuses version codes above 2100000000.
  if (!/^[1-9][0-9]{0,9}$/.test(raw) || Number(raw) > 2100000000) {
    throw new ConfigError('SKYLOOM_BUILD_NUMBER must be a whole number from 1 to 2100000000.');
  }
  return Number(raw);
}

function appStoreIdSetting(env) {
  const raw = env.SKYLOOM_APP_STORE_ID;
  if (raw === undefined || raw === '') return '';
  if (!/^[0-9]{6,12}$/.test(raw)) {
    throw new ConfigError('SKYLOOM_APP_STORE_ID must be the App Store id of the app, digits only.');
  }
  return raw;
}

function privacyPolicySetting(env) {
  const raw = env.SKYLOOM_PRIVACY_POLICY_URL;
  if (raw === undefined || raw === '') return '';
  const message = 'SKYLOOM_PRIVACY_POLICY_URL must be an https:// address.';
  let url;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(message);
  }
  if (url.protocol !== 'https:' || url.username || url.password) throw new ConfigError(message);
  return url.toString();
}

// A relay holds the forecast key and the feed token: HTTPS, or plain HTTP to this machine's
// loopback from a debug build (a relay under `npm run relay:dev`).
function relayHostSetting(env, buildType) {
  const origin = hostSetting(env, 'SKYLOOM_RELAY_HOST', '');
  if (origin === '') return '';
  const url = new URL(origin);
  if (
    url.protocol === 'http:' &&
    !(buildType === 'debug' && LOOPBACK_HOSTS.includes(url.hostname))
  ) {
    throw new ConfigError(
      'SKYLOOM_RELAY_HOST must use https://; plain HTTP reaches only the loopback, in a debug build.',
    );
  }
  for (const name of [...RELAYED_KEYS, 'SKYLOOM_FORECAST_HOST', 'SKYLOOM_AIR_QUALITY_HOST']) {
    if (env[name]) {
      throw new ConfigError(
        `With SKYLOOM_RELAY_HOST the relay holds the key and the token and reaches the services: unset ${name}.`,
      );
    }
  }
  if (env.SKYLOOM_DEMO === '1') {
    throw new ConfigError('SKYLOOM_RELAY_HOST and SKYLOOM_DEMO exclude each other: unset one.');
  }
  return origin;
}

function buildTypeSetting(env) {
  const value = env.SKYLOOM_BUILD_TYPE || 'debug';
  if (!BUILD_TYPES.includes(value)) {
    throw new ConfigError('SKYLOOM_BUILD_TYPE must be debug or release.');
  }
  return value;
}

// A release build talks to the real services only: the demo service is reachable from debug
// builds alone, and over plain HTTP, which a release build refuses.
function checkRelease(env, config) {
  const needed = config.relayHost
    ? RELEASE_KEYS.filter((name) => !RELAYED_KEYS.includes(name))
    : RELEASE_KEYS;
  const missing = needed.filter((name) => !env[name]);
  if (missing.length > 0) {
    throw new ConfigError(
      `A release build needs the real service keys; set ${missing.join(', ')}. ` +
        'Without them the app could only reach the demo service, which serves debug builds. ' +
        'A relay (SKYLOOM_RELAY_HOST) may hold the forecast key and the feed token instead.',
    );
  }
  if (env.SKYLOOM_DEMO === '1') {
    throw new ConfigError('A release build cannot use the demo service: unset SKYLOOM_DEMO.');
  }
  for (const [name, origin] of [
    ['SKYLOOM_FORECAST_HOST', config.forecastHost],
    ['SKYLOOM_AIR_QUALITY_HOST', config.airQualityHost],
    ['SKYLOOM_ICON_HOST', config.iconHost],
    ['SKYLOOM_STORE_HOST', config.storeHost],
  ]) {
    if (!origin.startsWith('https://')) {
      throw new ConfigError(`A release build refuses plain HTTP: ${name} must use https://.`);
    }
  }
}

function readBuildConfig(env) {
  const demoPort = Number(env.SKYLOOM_DEMO_PORT || DEMO_PORT_DEFAULT);
  if (!Number.isInteger(demoPort) || demoPort <= 0 || demoPort > 65535) {
    throw new ConfigError('SKYLOOM_DEMO_PORT must be a port number from 1 to 65535.');
  }
  const buildType = buildTypeSetting(env);
  const demoHost = demoHostSetting(env);
  const demoOrigins = {};
  for (const [platform, host] of Object.entries(DEMO_HOSTS_DEFAULT)) {
    // The web build is served by the development machine itself: it keeps the loopback.
    demoOrigins[platform] = `http://${platform === 'web' ? host : (demoHost ?? host)}:${demoPort}`;
  }
  const demoOrigin = demoOrigins.web;
  const relayHost = relayHostSetting(env, buildType);
  const forecastApiKey = hexSetting(env, 'SKYLOOM_FORECAST_API_KEY', 32, '');
  const demo = !relayHost && (env.SKYLOOM_DEMO === '1' || forecastApiKey === '');
  const config = {
    buildType,
    demo,
    demoOrigins,
    relayHost,
    // Through a relay the app holds neither: its requests carry no key and no token.
    forecastApiKey: relayHost ? '' : forecastApiKey || DEMO_FORECAST_KEY,
    airQualityToken: relayHost
      ? ''
      : hexSetting(env, 'SKYLOOM_AIR_QUALITY_TOKEN', 40, DEMO_AIR_QUALITY_TOKEN),
    adAppKey: hexSetting(env, 'SKYLOOM_AD_APP_KEY', 48, DEMO_AD_APP_KEY),
    forecastHost:
      relayHost ||
      hostSetting(
        env,
        'SKYLOOM_FORECAST_HOST',
        demo ? demoOrigin : 'https://api.openweathermap.org',
      ),
    airQualityHost:
      relayHost ||
      hostSetting(env, 'SKYLOOM_AIR_QUALITY_HOST', demo ? demoOrigin : 'https://api.waqi.info'),
    iconHost: hostSetting(
      env,
      'SKYLOOM_ICON_HOST',
      demo ? demoOrigin : 'https://openweathermap.org',
    ),
    storeHost: hostSetting(env, 'SKYLOOM_STORE_HOST', 'https://play.google.com'),
    requestTimeoutMs: millisSetting(env, 'SKYLOOM_REQUEST_TIMEOUT_MS', 30000),
    positionTimeoutMs: millisSetting(env, 'SKYLOOM_POSITION_TIMEOUT_MS', 20000),
    buildNumber: buildNumberSetting(env),
    appStoreId: appStoreIdSetting(env),
    privacyPolicyUrl: privacyPolicySetting(env),
  };
  if (buildType === 'release') checkRelease(env, config);
  return config;
}

module.exports = {
  ConfigError,
  readBuildConfig,
  DEMO_PORT_DEFAULT,
  DEMO_HOSTS_DEFAULT,
  DEMO_FORECAST_KEY,
  DEMO_AIR_QUALITY_TOKEN,
  DEMO_AD_APP_KEY,
};
