// Config plugin: the ad network's Android SDK is served from its own Maven repository, which
// every project of the build must know (the app resolves the SDK as a dependency of the
// react-native-appodeal module). A build machine needs access to it.
const { withProjectBuildGradle } = require('expo/config-plugins');

const REPOSITORY = "maven { url 'https://artifactory.appodeal.com/appodeal' }";

function addAdNetworkRepository(gradle) {
  if (gradle.includes(REPOSITORY)) return gradle;
  const allProjects = /(allprojects\s*\{\s*repositories\s*\{)/;
  if (!allProjects.test(gradle)) {
    throw new Error('Skyloom ad network: android/build.gradle has no allprojects repositories.');
  }
  return gradle.replace(allProjects, `$1\n    ${REPOSITORY}`);
}

const withAdNetworkRepository = (config) =>
  withProjectBuildGradle(config, (mod) => {
    mod.modResults.contents = addAdNetworkRepository(mod.modResults.contents);
    return mod;
  });

module.exports = withAdNetworkRepository;
module.exports.addAdNetworkRepository = addAdNetworkRepository;
