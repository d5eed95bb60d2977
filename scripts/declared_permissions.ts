/**
 * The Android permissions that the consent text (src/views/home_screen/widgets/consent/
 * consent_text.ts) declares, each with the passage of that text that declares it. The release
 * build fails on any other permission its merged manifest asks for (scripts/
 * release_permissions.ts): remove it in app.config.ts (`blockedPermissions`) or declare it in
 * the text and here.
 */
export const DECLARED_PERMISSIONS: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': '网络信息',
  'android.permission.ACCESS_NETWORK_STATE': '网络状态',
  // The analytics SDK reads the device's MAC address through the Wi-Fi state.
  'android.permission.ACCESS_WIFI_STATE': '设备Mac地址',
  'android.permission.RECORD_AUDIO': '麦克风访问',
  // Push: the notifications themselves, their delivery through FCM, and the wake-ups and the
  // start after a reboot that deliver them while the app is closed.
  'android.permission.POST_NOTIFICATIONS': '提供推送服务',
  'com.google.android.c2dm.permission.RECEIVE': '提供推送服务',
  'android.permission.WAKE_LOCK': '通过系统广播唤醒本应用',
  'android.permission.RECEIVE_BOOT_COMPLETED': '自启动和关联启动',
};
