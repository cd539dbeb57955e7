module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Production builds import each material control from its own file instead of the
    // library's index, which would bring every control into the bundle.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
