// The unit suites: all of them with the device on UTC, and those whose outcome hangs on the
// device's zone once more in Tokyo (ahead, no daylight saving) and in St John's (behind, by a
// half hour, with daylight saving), so a device date read where a place's was meant shows.
// The platforms' suites: jest.platforms.config.js; the relay's: relay/jest.config.js.
const { testTimeout, ...base } = require('./jest.base.config');

// Suites that read a date, a time of day or a day's boundary. A new suite of that kind goes
// here too.
const CLOCK_SUITES = [
  'src/blocs/pages/pollution/__tests__/pollution_bloc.test.ts',
  'src/blocs/pages/settings_locations/__tests__/keep_city_zone.test.ts',
  'src/blocs/pages/settings_locations/__tests__/kept_answers_cleanup.test.ts',
  'src/blocs/pages/weather/__tests__/weather_bloc.test.ts',
  'src/blocs/pages/weather/__tests__/weather_screen.test.tsx',
  'src/common/__tests__/place_clock.test.ts',
  'src/data/kept_answers/__tests__/answer_age.test.ts',
  'src/data/kept_answers/__tests__/kept_answers.test.ts',
  'src/data/kept_answers/__tests__/kept_readings.test.ts',
  'src/data/rest_services/__tests__/air_forecast.test.ts',
  'src/data/rest_services/__tests__/pollution_model.test.ts',
  'src/data/rest_services/__tests__/weather_model.test.ts',
  'src/services/__tests__/forecast_extras.test.ts',
  'src/services/__tests__/weather_reader_mutation.test.ts',
  'src/services/__tests__/weather_service.test.ts',
  'src/views/location/__tests__/answer_frame.test.tsx',
  'src/views/pollution/__tests__/air_forecast_rows.test.ts',
  'src/views/weather/__tests__/coming_days.test.tsx',
  'src/views/weather/__tests__/day_outlook.test.ts',
  'src/views/weather/__tests__/glance_days.test.ts',
  'src/views/weather/__tests__/weather_days.test.ts',
  'src/views/weather/__tests__/weather_format.test.ts',
  'src/views/weather/__tests__/weather_info_tile.test.tsx',
  'src/views/weather/__tests__/weather_summary.test.tsx',
];

const zoned = (timeZone, testMatch) => ({
  ...base,
  displayName: timeZone,
  testEnvironment: '<rootDir>/tools/jest/zoned_environment.js',
  testEnvironmentOptions: { ...base.testEnvironmentOptions, timeZone },
  ...(testMatch ? { testMatch: testMatch.map((path) => `<rootDir>/${path}`) } : {}),
});

module.exports = {
  testTimeout,
  projects: [
    zoned('UTC'),
    zoned('Asia/Tokyo', CLOCK_SUITES),
    zoned('America/St_Johns', CLOCK_SUITES),
  ],
};
