module.exports = {
  preset: 'jest-expo',
  // Suites named *.test.native.* need a phone platform: jest.native.config.js runs them.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist', '\\.test\\.native\\.'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|date-fns|weathericons)',
  ],
  setupFiles: ['<rootDir>/jest.setup.js'],
};
