const babelTransform = require('./jest.babel_transform');

module.exports = {
  preset: 'jest-expo',
  transform: babelTransform('jest-expo'),
  // Suites named *.test.native.* and *.test.web.* need their platform: jest.platforms.config.js.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/bench/',
    // The relay's suites run in plain Node: relay/jest.config.js.
    '<rootDir>/relay/',
    '/dist',
    '\\.test\\.(native|web)\\.',
    '<rootDir>/.stryker-tmp/',
  ],
  // The mutation run's copies of the project live there.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|date-fns|@date-fns/.*|weathericons)',
  ],
  moduleNameMapper: {
    '^(@expo/vector-icons|react-native-vector-icons)/MaterialCommunityIcons$':
      '<rootDir>/src/common/icons/paper_icons.tsx',
    // The chart's drawing libraries ship ES modules as .mjs; their UMD builds load in Node as is.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
    // As on phones (metro.config.js): the chart's SVG elements from the library's sources.
    '^react-native-svg/lib/module/(elements/[A-Za-z]+)$':
      '<rootDir>/node_modules/react-native-svg/src/$1',
  },
  // A first render loads the whole view tree's modules: slow on a busy machine, not a fault.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.setup.phone.js'],
};
