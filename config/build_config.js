// Build-time configuration read from the environment. Values are validated here so a
// malformed key stops the build with a message naming the variable, never its value.
// Plain CommonJS: the app config loader reads it without a compile step.

const DEMO_PORT_DEFAULT = 8787;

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

function readBuildConfig(env) {
  const demoPort = Number(env.SKYLOOM_DEMO_PORT || DEMO_PORT_DEFAULT);
  if (!Number.isInteger(demoPort) || demoPort <= 0 || demoPort > 65535) {
    throw new ConfigError('SKYLOOM_DEMO_PORT must be a port number from 1 to 65535.');
  }
  const demoOrigin = `http://127.0.0.1:${demoPort}`;
  const forecastApiKey = hexSetting(env, 'SKYLOOM_FORECAST_API_KEY', 32, '');
  const demo = env.SKYLOOM_DEMO === '1' || forecastApiKey === '';
  return {
    demo,
    forecastApiKey: forecastApiKey || DEMO_FORECAST_KEY,
    airQualityToken: hexSetting(env, 'SKYLOOM_AIR_QUALITY_TOKEN', 40, DEMO_AIR_QUALITY_TOKEN),
    adAppKey: hexSetting(env, 'SKYLOOM_AD_APP_KEY', 48, DEMO_AD_APP_KEY),
    forecastHost: hostSetting(
      env,
      'SKYLOOM_FORECAST_HOST',
      demo ? demoOrigin : 'https://api.openweathermap.org',
    ),
    airQualityHost: hostSetting(
      env,
      'SKYLOOM_AIR_QUALITY_HOST',
      demo ? demoOrigin : 'https://api.waqi.info',
    ),
    iconHost: hostSetting(
      env,
      'SKYLOOM_ICON_HOST',
      demo ? demoOrigin : 'https://openweathermap.org',
    ),
    storeHost: hostSetting(env, 'SKYLOOM_STORE_HOST', 'https://play.google.com'),
    requestTimeoutMs: millisSetting(env, 'SKYLOOM_REQUEST_TIMEOUT_MS', 30000),
    positionTimeoutMs: millisSetting(env, 'SKYLOOM_POSITION_TIMEOUT_MS', 20000),
  };
}

module.exports = {
  ConfigError,
  readBuildConfig,
  DEMO_PORT_DEFAULT,
  DEMO_FORECAST_KEY,
  DEMO_AIR_QUALITY_TOKEN,
  DEMO_AD_APP_KEY,
};
