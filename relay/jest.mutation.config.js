// The mutation run's view of the relay: the cases against its request handling in plain Node.
// The run under the local runtime cannot see which fault is switched on (the Worker runs apart
// from the test process), so it stays out.
const base = require('./jest.config');

module.exports = { ...base, testMatch: ['<rootDir>/__tests__/relay_handling.test.ts'] };
