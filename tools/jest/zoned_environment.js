// The unit suites' environment with the device's time zone set for the whole file. The zone
// is the worker process's own (Date and Intl read it), so it is set before any test code runs;
// each file sets it again, whatever the file before it in the same worker had.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class ZonedEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    const { timeZone } = config.projectConfig.testEnvironmentOptions;
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error('testEnvironmentOptions.timeZone names the zone the suite runs in');
    }
    process.env.TZ = timeZone;
    super(config, context);
  }
}

// The mutation run wraps the configured environment to see which test reaches which fault; a
// suite that names this one in its docblock is wrapped here the same way.
module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(ZonedEnvironment)
  : ZonedEnvironment;
