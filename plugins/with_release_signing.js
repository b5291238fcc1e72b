// Signs release builds with the upload key named by four settings, read as
// Gradle properties (~/.gradle/gradle.properties, outside the project, or -P
// on the command line) or, failing that, from environment variables of the
// same names. Nothing of the key is ever in the project. Without all four a
// release build stays unsigned, and says so, instead of quietly taking the
// debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'HWL_UPLOAD_STORE_FILE',
  'HWL_UPLOAD_STORE_PASSWORD',
  'HWL_UPLOAD_KEY_ALIAS',
  'HWL_UPLOAD_KEY_PASSWORD',
];
const MARKER = 'hwlSigningSetting';

const SIGNING_SETTINGS = `
// Release signing: see with_release_signing.js in the app's plugins.
def ${MARKER} = { String name -> findProperty(name) ?: System.getenv(name) }
def hwlReleaseSigning = [${SETTINGS.map((name) => `'${name}'`).join(', ')}].every { ${MARKER}(it) }
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (hwlReleaseSigning) {
                storeFile file(${MARKER}('HWL_UPLOAD_STORE_FILE'))
                storePassword ${MARKER}('HWL_UPLOAD_STORE_PASSWORD')
                keyAlias ${MARKER}('HWL_UPLOAD_KEY_ALIAS')
                keyPassword ${MARKER}('HWL_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_SIGNING = `if (hwlReleaseSigning) {
                signingConfig signingConfigs.release
            } else if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                logger.warn("HWL: ${SETTINGS.join(', ')} are not all set, so the release build is not signed")
            }`;

function setReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) {
    return gradle;
  }
  const debugSigning = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebug =
    /(release\s*\{[^{}]*?)\/\/[^\n]*\n[^\n]*\/\/[^\n]*\n\s*signingConfig signingConfigs\.debug/;
  const android = /^android\s*\{/m;
  if (!debugSigning.test(gradle) || !releaseUsesDebug.test(gradle) || !android.test(gradle)) {
    throw new Error(
      'with_release_signing: app/build.gradle no longer has the debug signing config and the release build type it expects',
    );
  }
  return gradle
    .replace(android, (line) => `${SIGNING_SETTINGS.trimStart()}\n${line}`)
    .replace(debugSigning, (block) => `${block}${RELEASE_SIGNING_CONFIG}`)
    .replace(releaseUsesDebug, (_, head) => `${head}${RELEASE_SIGNING}`);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: expects a Groovy app/build.gradle');
    }
    modConfig.modResults.contents = setReleaseSigning(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SETTINGS = SETTINGS;
