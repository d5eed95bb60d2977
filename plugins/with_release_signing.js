// Release builds are signed with the upload key named by four Gradle properties (set in
// ~/.gradle/gradle.properties, or as ORG_GRADLE_PROJECT_<name> in CI), never with the
// template's debug key: without the properties the release build fails instead of passing.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        release {
            if (findProperty('ZHIXUN_UPLOAD_STORE_FILE')) {
                storeFile file(findProperty('ZHIXUN_UPLOAD_STORE_FILE'))
                storePassword findProperty('ZHIXUN_UPLOAD_STORE_PASSWORD')
                keyAlias findProperty('ZHIXUN_UPLOAD_KEY_ALIAS')
                keyPassword findProperty('ZHIXUN_UPLOAD_KEY_PASSWORD')
            }
        }`;

function withReleaseSigning(gradle) {
  if (gradle.includes("findProperty('ZHIXUN_UPLOAD_STORE_FILE')")) return gradle;
  const withConfig = gradle.replace(/signingConfigs \{/, (found) => found + RELEASE_SIGNING);
  const release = /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (withConfig === gradle || !release.test(withConfig)) {
    throw new Error('with_release_signing: the app build.gradle has no signing block to change');
  }
  return withConfig.replace(release, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = withReleaseSigning(config.modResults.contents);
    return config;
  });
};
