module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  // The static server is an ES module of its own (run.mjs starts it); a suite may start another.
  transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
  testTimeout: 90000,
};
