// The mutation run's view of the web's compact catalogue: its cases over a small fixture
// catalogue, each run in milliseconds. The suites over the whole built catalogue
// (built_catalogue, catalogue_search, web_catalogue_opener) still run in `npm test`; under
// mutation they would take seconds for each of its hundreds of faults.
const base = require('./jest.base.config');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/blocs/pages/selectable_location/__tests__/compact_catalogue.test.ts'],
};
