const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite as a wasm asset; the catalogue ships as a .db asset
// (phones) and a compact .gz asset (web).
config.resolver.assetExts.push('wasm', 'db', 'gz');

// The material controls load a whole icon set (its glyph map in the bundle, its font on
// first use); they get the app's cut-down material icons instead.
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICONS = path.join(__dirname, 'src', 'common', 'icons', 'paper_icons.tsx');
// The material controls' shadows read one colour of the old palette through a namespace
// import, which keeps the whole palette (24 KB) in the bundle; they get that colour alone.
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const SHADOW_COLOURS = path.join(__dirname, 'src', 'common', 'paper_shadow_colours.ts');
// The chart takes the SVG library's elements one by one (src/views/weather/chart_svg.native.ts),
// named by their compiled modules, which carry the library's types; phones' bundles take the
// same modules from its sources, as its index does on phones: the bundler must read the native
// views' specs there.
const SVG_COMPILED = /^react-native-svg\/lib\/module\/(elements\/[A-Za-z]+)$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_ICONS };
  const svgElement = platform === 'web' ? null : SVG_COMPILED.exec(moduleName);
  if (svgElement) {
    return context.resolveRequest(context, `react-native-svg/src/${svgElement[1]}`, platform);
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: SHADOW_COLOURS };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Production bundles, the web's and the phones', leave out what no module uses (the bundler's
// tree shaking): the libraries' index files bring every part of them, used or not. Set here, so
// every build that goes through this bundler gets it: the exports, a phone build's bundling step
// (Gradle's and Xcode's), EAS. SKYLOOM_TREE_SHAKING=0 builds without it (docs/phone-builds.md).
// It needs the bundler's own handling of imports.
for (const name of ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING']) {
  if (process.env.SKYLOOM_TREE_SHAKING === '0') process.env[name] = '0';
  else process.env[name] ??= '1';
}
const TREE_SHAKING = process.env.EXPO_UNSTABLE_TREE_SHAKING === '1';

// A module is evaluated where it is first used, not all of them before the first view: the
// intro view shows sooner, and the code of what is not on the first screen waits.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, bundle, ...rest) => {
  const options = await defaultTransformOptions(entryPoints, bundle, ...rest);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: true,
      // Only production bundles are shaken; the development server keeps its own handling.
      ...(TREE_SHAKING && !bundle.dev ? { experimentalImportSupport: true } : {}),
    },
  };
};

module.exports = config;
