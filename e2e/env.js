// What the browser-test build is configured with: recognisable test secrets, the demo
// service on a fixed port, and short time limits so the fault journeys end quickly.
// Overridable so that several checkouts can run their browser tests side by side.
exports.E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 18080);
exports.E2E_DEMO_PORT = Number(process.env.E2E_DEMO_PORT ?? 18787);
// The relay journey's own build and the relay in front of the demo service.
exports.E2E_RELAY_APP_PORT = Number(process.env.E2E_RELAY_APP_PORT ?? 18081);
exports.E2E_RELAY_PORT = Number(process.env.E2E_RELAY_PORT ?? 18789);
exports.E2E_FORECAST_KEY = 'feedc0defeedc0defeedc0defeedc0de';
exports.E2E_FEED_TOKEN = 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00';
exports.E2E_AD_KEY = 'ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5ad5';
exports.E2E_REQUEST_TIMEOUT_MS = 4000;
exports.E2E_POSITION_TIMEOUT_MS = 3000;
// A "slow" answer stays well inside the request time limit: on a loaded machine the page may
// take a second or more to read an answer, and a slow answer must not turn into a timeout.
exports.E2E_SLOW_MS = 1500;

exports.e2eBuildEnv = function e2eBuildEnv() {
  const demo = `http://127.0.0.1:${exports.E2E_DEMO_PORT}`;
  return {
    SKYLOOM_DEMO: '1',
    SKYLOOM_DEMO_PORT: String(exports.E2E_DEMO_PORT),
    SKYLOOM_FORECAST_API_KEY: exports.E2E_FORECAST_KEY,
    SKYLOOM_AIR_QUALITY_TOKEN: exports.E2E_FEED_TOKEN,
    SKYLOOM_AD_APP_KEY: exports.E2E_AD_KEY,
    SKYLOOM_FORECAST_HOST: demo,
    SKYLOOM_AIR_QUALITY_HOST: demo,
    SKYLOOM_ICON_HOST: demo,
    SKYLOOM_STORE_HOST: 'https://store.example.test',
    SKYLOOM_REQUEST_TIMEOUT_MS: String(exports.E2E_REQUEST_TIMEOUT_MS),
    SKYLOOM_POSITION_TIMEOUT_MS: String(exports.E2E_POSITION_TIMEOUT_MS),
  };
};

/** The same build through a relay: no forecast key, no feed token, no service hosts. */
exports.e2eRelayBuildEnv = function e2eRelayBuildEnv() {
  const {
    SKYLOOM_DEMO: _demo,
    SKYLOOM_FORECAST_API_KEY: _key,
    SKYLOOM_AIR_QUALITY_TOKEN: _token,
    SKYLOOM_FORECAST_HOST: _forecast,
    SKYLOOM_AIR_QUALITY_HOST: _feed,
    ...rest
  } = exports.e2eBuildEnv();
  return { ...rest, SKYLOOM_RELAY_HOST: `http://127.0.0.1:${exports.E2E_RELAY_PORT}` };
};
