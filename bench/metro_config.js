// One metro setup for the bench's reference apps: packages come from the app's own
// node_modules, so nothing is installed or downloaded for them.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..');

module.exports = function benchMetroConfig(directory) {
  const config = getDefaultConfig(directory);
  config.watchFolders = [root];
  config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
  return config;
};
