// A test environment that lets a test file move the worker process into another time zone.
// Assigning process.env.TZ inside a test does nothing (the sandbox has its own copy of the
// environment); this function sets the worker's real one, which Node applies at once.
// Use with the docblock `@jest-environment ./test/timeZoneEnvironment.js`.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimeZoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    // The worker runs other test files next.
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
};
