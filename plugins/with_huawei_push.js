// Push through Huawei's push service (HMS Push Kit), for phones without Google's services: the
// push library delivers through it when the app carries Huawei's SDK and the app's AppGallery
// config. app.config.ts adds this plugin only when the build setting AGCONNECT_SERVICES_FILE
// names that file, so that without it the native project stays exactly as it is.
//
// The versions are those of OneSignal's React Native guide for Huawei
// (documentation.onesignal.com, "Huawei React Native SDK Setup").
const fs = require('node:fs');
const path = require('node:path');
const {
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const HUAWEI_REPOSITORY = "maven { url 'https://developer.huawei.com/repo/' }";
const AGCP_CLASSPATH = "classpath('com.huawei.agconnect:agcp:1.6.0.300')";
const AGCONNECT_PLUGIN = 'apply plugin: "com.huawei.agconnect"';
const PUSH_DEPENDENCY = "implementation('com.huawei.hms:push:6.3.0.304')";
const SERVICES_FILE = 'agconnect-services.json';

/** Inserts `line` after the first match of `anchor`, indented as `indent`; fails without it. */
function insertAfter(text, anchor, line, indent, what) {
  const match = anchor.exec(text);
  if (!match) throw new Error(`with_huawei_push: the ${what} has no place for ${line}`);
  const at = match.index + match[0].length;
  return `${text.slice(0, at)}\n${indent}${line}${text.slice(at)}`;
}

/** Huawei's repository for the plugin and the SDK; the agconnect Gradle plugin. */
function projectGradle(gradle) {
  if (gradle.includes(AGCP_CLASSPATH)) return gradle;
  let out = insertAfter(
    gradle,
    /buildscript \{\s*repositories \{[^}]*?mavenCentral\(\)/,
    HUAWEI_REPOSITORY,
    '    ',
    'project build.gradle',
  );
  out = insertAfter(
    out,
    /buildscript \{[\s\S]*?dependencies \{/,
    AGCP_CLASSPATH,
    '    ',
    'project build.gradle',
  );
  return insertAfter(
    out,
    /allprojects \{\s*repositories \{[^}]*?mavenCentral\(\)/,
    HUAWEI_REPOSITORY,
    '    ',
    'project build.gradle',
  );
}

/** The agconnect plugin right after the Android application plugin, and the push SDK. */
function appGradle(gradle) {
  if (gradle.includes(AGCONNECT_PLUGIN)) return gradle;
  const out = insertAfter(
    gradle,
    /^apply plugin: "com\.android\.application"/m,
    AGCONNECT_PLUGIN,
    '',
    'app build.gradle',
  );
  return insertAfter(out, /^dependencies \{/m, PUSH_DEPENDENCY, '    ', 'app build.gradle');
}

/**
 * The config must be an AppGallery config of this app: JSON, and where it names a package, the
 * app's. A file of another app would build, and its pushes would never arrive.
 */
function checkServicesFile(file, packageName) {
  let config;
  try {
    config = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`with_huawei_push: ${file} is not a readable JSON file (${error.message})`);
  }
  const named = [config?.client?.package_name, config?.app_info?.package_name].filter(Boolean);
  const other = named.find((name) => name !== packageName);
  if (other !== undefined) {
    throw new Error(`with_huawei_push: ${file} is the config of ${other}, not of ${packageName}`);
  }
}

function withHuaweiPush(config, { servicesFile } = {}) {
  if (!servicesFile) throw new Error('with_huawei_push: no agconnect-services.json was named');
  config = withProjectBuildGradle(config, (config) => {
    config.modResults.contents = projectGradle(config.modResults.contents);
    return config;
  });
  config = withAppBuildGradle(config, (config) => {
    config.modResults.contents = appGradle(config.modResults.contents);
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const source = path.resolve(config.modRequest.projectRoot, servicesFile);
      checkServicesFile(source, config.android?.package);
      // The agconnect plugin reads the file from the app module's folder.
      const target = path.join(config.modRequest.platformProjectRoot, 'app', SERVICES_FILE);
      await fs.promises.copyFile(source, target);
      return config;
    },
  ]);
}

module.exports = withHuaweiPush;
module.exports.checkServicesFile = checkServicesFile;
