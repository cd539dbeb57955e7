// The settings every web export of the app is built with (npm run export:web writes them out
// too): production web bundles leave out the library code no module uses. Phones' exports do
// not take them.
export const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
