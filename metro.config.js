const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset; the catalogue ships as a .db asset (phones) and a .gz asset (web).
config.resolver.assetExts.push('wasm', 'db', 'gz');
module.exports = config;
