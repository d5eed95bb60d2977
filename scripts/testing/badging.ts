/**
 * What `aapt2 dump badging` prints for a release APK of the app, trimmed to the lines around
 * its permissions; `extra` lines go after the permissions.
 */
export function releaseBadging(extra: readonly string[] = []): string {
  return [
    "package: name='com.zhixun.search' versionCode='1' versionName='1.0.0' platformBuildVersionName='16' platformBuildVersionCode='36' compileSdkVersion='36' compileSdkVersionCodename='16'",
    "minSdkVersion:'24'",
    "targetSdkVersion:'36'",
    "uses-permission: name='android.permission.INTERNET'",
    "uses-permission: name='android.permission.RECORD_AUDIO'",
    "uses-permission: name='android.permission.ACCESS_NETWORK_STATE'",
    "uses-permission: name='android.permission.ACCESS_WIFI_STATE'",
    "uses-permission: name='android.permission.POST_NOTIFICATIONS'",
    "uses-permission: name='android.permission.WAKE_LOCK'",
    "uses-permission: name='com.google.android.c2dm.permission.RECEIVE'",
    "uses-permission: name='android.permission.RECEIVE_BOOT_COMPLETED'",
    "uses-permission: name='com.zhixun.search.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'",
    ...extra,
    "application-label:'知寻'",
    "launchable-activity: name='com.zhixun.search.MainActivity'  label='' icon=''",
    "feature-group: label=''",
    "  uses-feature: name='android.hardware.microphone'",
    "  uses-implied-feature: name='android.hardware.microphone' reason='requested android.permission.RECORD_AUDIO permission'",
    "native-code: 'arm64-v8a' 'armeabi-v7a'",
    '',
  ].join('\n');
}
