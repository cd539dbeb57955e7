// @react-native/jest-preset names its Babel transform by the path of its own babel-jest (Jest 29),
// which jest-expo only replaces when it is named 'babel-jest': that transform came first and ran
// without the platform jest-expo tells Babel (Platform.OS, process.env.EXPO_OS), so web suites
// loaded expo's phone code. The same file pattern is taken over with jest-expo's transform.
const REACT_NATIVE_PATTERN = '^.+\\.(js|ts|tsx)$';
const EXPO_PATTERN = '\\.[jt]sx?$';

/** The transform entry of a jest-expo preset ('jest-expo', 'jest-expo/web', …) for sources. */
module.exports = function babelTransform(presetName) {
  const preset = require(`${presetName}/jest-preset`);
  const expo = preset.transform[EXPO_PATTERN];
  if (!expo) throw new Error(`${presetName} has no ${EXPO_PATTERN} transform`);
  return { [REACT_NATIVE_PATTERN]: expo };
};
