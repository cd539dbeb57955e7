// Config plugin: Android release builds are signed with the upload key named by the build
// machine's settings, never with the debug keystore. Each setting is read from a Gradle
// property or, failing that, an environment variable of the same name:
//   SKYLOOM_UPLOAD_STORE_FILE, SKYLOOM_UPLOAD_STORE_PASSWORD,
//   SKYLOOM_UPLOAD_KEY_ALIAS, SKYLOOM_UPLOAD_KEY_PASSWORD.
// A release task without them stops with a message naming the missing ones. EAS Build signs
// with its own managed credentials and replaces this signing configuration.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Skyloom release signing';
const SETTINGS = [
  'SKYLOOM_UPLOAD_STORE_FILE',
  'SKYLOOM_UPLOAD_STORE_PASSWORD',
  'SKYLOOM_UPLOAD_KEY_ALIAS',
  'SKYLOOM_UPLOAD_KEY_PASSWORD',
];

const SIGNING_CONFIG = `
        release {
            ${MARK}
            def setting = { name -> findProperty(name) ?: System.getenv(name) }
            if (setting('SKYLOOM_UPLOAD_STORE_FILE')) {
                storeFile file(setting('SKYLOOM_UPLOAD_STORE_FILE'))
                storePassword setting('SKYLOOM_UPLOAD_STORE_PASSWORD')
                keyAlias setting('SKYLOOM_UPLOAD_KEY_ALIAS')
                keyPassword setting('SKYLOOM_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
${MARK}: stop a release task early, and say which settings it lacks.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (!releasing || System.getenv('EAS_BUILD') == 'true') return
    def missing = ${JSON.stringify(SETTINGS).replace(/"/g, "'")}.findAll { !(findProperty(it) ?: System.getenv(it)) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with your upload key, never the debug keystore: set " + missing.join(', ') + " (Gradle properties or environment variables).")
    }
}
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /signingConfigs\s*\{\s*debug\s*\{[^}]*\}/;
  const releaseDebugSigning = /(release\s*\{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseDebugSigning.test(gradle)) {
    throw new Error('Skyloom release signing: android/app/build.gradle has an unknown layout.');
  }
  return (
    gradle
      .replace(/\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see [^\n]*/, '')
      .replace(signingConfigs, (block) => block + SIGNING_CONFIG)
      .replace(releaseDebugSigning, '$1signingConfig signingConfigs.release') + RELEASE_CHECK
  );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SIGNING_SETTINGS = SETTINGS;
