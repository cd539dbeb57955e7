/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// A phone starts the app in the foreground; the preset's stand-in for the app state has none.
require('react-native').AppState.currentState = 'active';
