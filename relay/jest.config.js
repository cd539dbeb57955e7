// The relay's tests run in plain Node: the app's preset cannot host the local Worker runtime
// (a response body never resolves under it).
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/__tests__/**/*.test.ts'],
  transform: { '^.+\\.ts$': ['babel-jest', { configFile: require.resolve('../babel.config.js') }] },
  testTimeout: 30000,
};
