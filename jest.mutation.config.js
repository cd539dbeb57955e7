// The app's mutation run: every unit suite but those over the whole built catalogue
// (built_catalogue, catalogue_search, web_catalogue_opener), which take a minute each time a
// fault makes them run again. The readers they cover have suites over small fixtures; the
// whole-catalogue suites still run in `npm test`.
const base = require('./jest.base.config');

module.exports = {
  ...base,
  testPathIgnorePatterns: [
    ...base.testPathIgnorePatterns,
    '/selectable_location/__tests__/(built_catalogue|catalogue_search|web_catalogue_opener)\\.test\\.ts$',
  ],
};
