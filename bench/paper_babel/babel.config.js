module.exports = function (api) {
  api.cache(true);
  // As the app builds the UI kit: each control from its own file, not the library's index.
  return { presets: ['babel-preset-expo'], plugins: ['react-native-paper/babel'] };
};
