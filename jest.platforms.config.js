// The app as each platform loads it: `.native`/`.android`/`.ios` files on the phones, `.web`
// files in the browser. Only the suites named `*.test.native.*` (phones) and `*.test.web.*` run
// here; the plain unit tests run once, under jest.config.js.
const babelTransform = require('./jest.babel_transform');
const { testTimeout, ...base } = require('./jest.base.config');

const platform = (name, suffix) => ({
  ...base,
  preset: `jest-expo/${name}`,
  transform: babelTransform(`jest-expo/${name}`),
  displayName: name,
  testMatch: [`<rootDir>/**/__tests__/**/*.test.${suffix}.[jt]s?(x)`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  ...(name === 'web'
    ? { setupFiles: base.setupFiles.filter((f) => !f.endsWith('.phone.js')) }
    : {}),
});

module.exports = {
  testTimeout,
  projects: [platform('android', 'native'), platform('ios', 'native'), platform('web', 'web')],
};
