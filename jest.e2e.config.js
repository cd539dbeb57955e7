module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // .mjs too: the journeys share the test server's module with the runner.
  transform: { '^.+\\.(m?js|[jt]sx?)$': 'babel-jest' },
  testTimeout: 90000,
};
