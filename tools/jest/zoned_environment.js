// The unit suites' environment with the device's time zone set for the whole file. The zone
// is the worker process's own (Date and Intl read it), so it is set before any test code runs,
// and given back after the file: the next file in the same worker may run under another
// environment (a config without zones, or a suite that pins its own in its docblock).
// The preset's own environment (its `testEnvironment`; reading the preset itself would repeat
// its start-up warning in every worker).
const PresetEnvironment = require('jest-expo/src/preset/nativeEnvironment.js');

class ZonedEnvironment extends PresetEnvironment {
  constructor(config, context) {
    const { timeZone } = config.projectConfig.testEnvironmentOptions;
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error('testEnvironmentOptions.timeZone names the zone the suite runs in');
    }
    const before = process.env.TZ;
    process.env.TZ = timeZone;
    super(config, context);
    this.zoneBefore = before;
  }

  async teardown() {
    await super.teardown();
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
  }
}

// The mutation run wraps the configured environment to see which test reaches which fault; a
// suite that names this one in its docblock is wrapped here the same way.
module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(ZonedEnvironment)
  : ZonedEnvironment;
