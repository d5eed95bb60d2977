// What the analytics SDK needs in the app's manifest. Its Gradle dependency sits in
// android/build.gradle, where this module's Kotlin compiles against it.
const { AndroidConfig } = require('expo/config-plugins');

const PERMISSIONS = [
  // The SDK sends only on a connected network and records the connection type.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];

module.exports = function withUmengAnalytics(config) {
  return AndroidConfig.Permissions.withPermissions(config, PERMISSIONS);
};
