// @ts-check
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * The generated project signs release builds with the template's debug key, which anybody can
 * use to sign a package that installs over ours. This makes the release build take the
 * operator's upload key from Gradle properties or the environment, and stop when there is none,
 * unless QELVO_ALLOW_DEBUG_SIGNING=true asks for the debug key for a trial on one's own phone.
 * The key and its passwords never enter the project.
 */
const SETTINGS = {
  storeFile: 'QELVO_UPLOAD_STORE_FILE',
  storePassword: 'QELVO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QELVO_UPLOAD_KEY_ALIAS',
  keyPassword: 'QELVO_UPLOAD_KEY_PASSWORD',
  allowDebug: 'QELVO_ALLOW_DEBUG_SIGNING',
};

const READ_SETTINGS = `// Release signing: the operator's upload key, from Gradle properties (-P or gradle.properties
// outside the project) or the environment.
def qelvoSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def qelvoUploadStore = qelvoSetting('${SETTINGS.storeFile}')
def qelvoDebugSigning = qelvoSetting('${SETTINGS.allowDebug}') == 'true'

`;

const RELEASE_CONFIG = `
        release {
            if (qelvoUploadStore) {
                storeFile file(qelvoUploadStore)
                storePassword qelvoSetting('${SETTINGS.storePassword}')
                keyAlias qelvoSetting('${SETTINGS.keyAlias}')
                keyPassword qelvoSetting('${SETTINGS.keyPassword}')
            }
        }`;

// The debug key stays only as the fallback the guard below lets through when asked for.
const RELEASE_SIGNING =
  'signingConfig qelvoUploadStore ? signingConfigs.release : signingConfigs.debug';

const GUARD = `
// A release package is never signed with the debug key by accident.
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { it.project == project && it.name ==~ /(package|sign)Release(Bundle)?/ }
    if (packagesRelease && !qelvoUploadStore && !qelvoDebugSigning) {
        throw new GradleException("No release signing key: set ${SETTINGS.storeFile}, ${SETTINGS.storePassword}, ${SETTINGS.keyAlias} and ${SETTINGS.keyPassword} (Gradle properties or environment), or ${SETTINGS.allowDebug}=true to sign a local trial with the debug key")
    }
}
`;

/** @type {[RegExp, (match: string) => string][]} */
const EDITS = [
  [/^android\s*\{/m, (match) => READ_SETTINGS + match],
  [/(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/, (match) => match + RELEASE_CONFIG],
  [
    /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig signingConfigs\.debug/,
    (match) => match.replace(/signingConfig signingConfigs\.debug$/, RELEASE_SIGNING),
  ],
];

/**
 * The app's build.gradle with release signing taken from the operator's key. A template that no
 * longer reads as expected stops the prebuild rather than leave debug signing in place.
 *
 * @param {string} gradle
 */
function withOperatorSigning(gradle) {
  if (gradle.includes(SETTINGS.storeFile)) return gradle;
  const edited = EDITS.reduce((text, [pattern, edit]) => {
    if (!pattern.test(text)) {
      throw new Error(`release signing: the generated build.gradle has no ${pattern}`);
    }
    return text.replace(pattern, edit);
  }, gradle);
  return edited + GUARD;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('release signing: the app build file is not Groovy');
    }
    mod.modResults.contents = withOperatorSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.withOperatorSigning = withOperatorSigning;
module.exports.SIGNING_SETTINGS = SETTINGS;
