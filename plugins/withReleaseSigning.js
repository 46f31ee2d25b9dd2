// The template signs release builds with the debug key. Sign them instead with the maker's upload
// key, read from Gradle properties (~/.gradle/gradle.properties, -P) or the environment, so that
// no key or password is ever in the repository; without one, a release build stops at once.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'KORVALO_UPLOAD_STORE_FILE',
  storePassword: 'KORVALO_UPLOAD_STORE_PASSWORD',
  keyAlias: 'KORVALO_UPLOAD_KEY_ALIAS',
  keyPassword: 'KORVALO_UPLOAD_KEY_PASSWORD',
};
const MARKER = '// Korvalo release signing';

const releaseConfig = `        ${MARKER}: the upload key comes from settings, never from the repository.
        release {
            def setting = { String name -> findProperty(name) ?: System.getenv(name) }
            if (setting('${SETTINGS.storeFile}')) {
                storeFile file(setting('${SETTINGS.storeFile}'))
                storePassword setting('${SETTINGS.storePassword}')
                keyAlias setting('${SETTINGS.keyAlias}')
                keyPassword setting('${SETTINGS.keyPassword}')
            }
        }
`;

// Checked once the task graph is known, so debug builds never need the key, and after EAS Build
// has filled the release config with its own credentials.
const releaseCheck = `
${MARKER}: a release package without the upload key stops here, in one line.
gradle.taskGraph.whenReady { graph ->
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && (task.name == 'packageRelease' || task.name == 'signReleaseBundle')
    }
    def release = android.signingConfigs.release
    def missing = [
        '${SETTINGS.storeFile}': release.storeFile,
        '${SETTINGS.storePassword}': release.storePassword,
        '${SETTINGS.keyAlias}': release.keyAlias,
        '${SETTINGS.keyPassword}': release.keyPassword
    ].findAll { name, value -> !value }.keySet()
    if (signsRelease && !missing.isEmpty()) {
        throw new GradleException("Release signing needs the upload key: set \${missing.join(', ')} as Gradle properties or environment variables (see README).")
    }
}
`;

function find(contents, pattern, what) {
  const match = pattern.exec(contents);
  if (!match) throw new Error(`withReleaseSigning: no ${what} in android/app/build.gradle`);
  return match;
}

function applyReleaseSigning(contents) {
  if (contents.includes(MARKER)) return contents;
  const debugConfig = find(
    contents,
    /( *signingConfigs \{\n *debug \{[^}]*\}\n)/,
    'debug signing config',
  );
  let result = contents.replace(debugConfig[1], debugConfig[1] + releaseConfig);
  const releaseType = find(
    result,
    // The template's comments above it (make your own keystore) go with it.
    /(\n *release \{\n)(?: *\/\/[^\n]*\n)*( *)signingConfig signingConfigs\.debug\n/,
    'release build type signed with the debug key',
  );
  result = result.replace(
    releaseType[0],
    `${releaseType[1]}${releaseType[2]}signingConfig signingConfigs.release\n`,
  );
  return result + releaseCheck;
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: android/app/build.gradle is not Groovy');
    cfg.modResults.contents = applyReleaseSigning(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SETTINGS = SETTINGS;
