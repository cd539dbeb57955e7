// The app as a phone loads it: `.native`/`.android`/`.ios` files picked, no DOM. Only the suites
// named `*.test.native.ts(x)` run here; the plain unit tests run once, under jest.config.js.
const base = require('./jest.config');

const phone = (platform) => ({
  ...base,
  preset: `jest-expo/${platform}`,
  displayName: platform,
  testMatch: ['<rootDir>/**/__tests__/**/*.test.native.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
});

module.exports = { projects: [phone('android'), phone('ios')] };
