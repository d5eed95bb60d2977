import type { ExpoConfig } from 'expo/config';

// The host whose https links open the app; the same setting and default as src/config.ts.
const SERVICE_HOST = process.env.EXPO_PUBLIC_SERVICE_HOST?.trim() || 'zhixun.example';

// The paths of the service host that the app reads (src/utils/app_links.ts, which a config file
// cannot import; the Android project test holds the two equal).
const APP_LINK_PATHS = ['/', '/results'];

// The build number; the browser build, whose config has no android section, reads it from extra.
const VERSION_CODE = 1;

// Plain http only for a phone talking to a reference service on a laptop; never for a release.
const CLEARTEXT = /^http:\/\//i.test(process.env.EXPO_PUBLIC_SERVICE_ROOT?.trim() ?? '');

// AppTheme.primaryColor, which a config file cannot import; the Android project test holds the two
// equal. The starting window, the native theme and the splash screen share it, so nothing of
// another colour shows between the tap on the icon and the home screen.
const BACKGROUND = '#F8F8F8';

// The logo's width in the starting window, in dp: Android 12+ shows the picture through a circle
// of 192 dp, and the wordmark's farthest corner stays inside it up to about 208 dp.
const STARTING_LOGO_WIDTH = 200;

// The app's AppGallery config (agconnect-services.json), for push through Huawei's service on
// phones without Google's. A build input, never committed: without it, nothing of Huawei's is in
// the native project.
const AGCONNECT_SERVICES_FILE = process.env.AGCONNECT_SERVICES_FILE?.trim();
const HUAWEI_PUSH: [string, { servicesFile: string }][] = AGCONNECT_SERVICES_FILE
  ? [['./plugins/with_huawei_push.js', { servicesFile: AGCONNECT_SERVICES_FILE }]]
  : [];

// The permissions with which the push library's notifications module asks each launcher for
// a count on the app's icon.
const LAUNCHER_BADGE_PERMISSIONS = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
];

const config: ExpoConfig = {
  name: '知寻',
  slug: 'zhixun',
  scheme: 'zhixun',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: BACKGROUND,
  // The native theme's colorPrimary, which Expo would otherwise fill with its own blue.
  primaryColor: BACKGROUND,
  android: {
    package: 'com.zhixun.search',
    versionCode: VERSION_CODE,
    permissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'],
    // The template's extras, and what the vendors' libraries could ask for that the app never
    // uses: nothing beyond what the consent text names.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_PHONE_STATE',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      // The push library's launcher badges (a count on the icon), which the app never shows
      // and the consent text does not name.
      ...LAUNCHER_BADGE_PERMISSIONS,
    ],
    // The magnifier alone on the brand blue, inside the circle that every launcher's mask
    // leaves whole; the same layer, by its opacity, is Android 13's themed icon.
    adaptiveIcon: {
      foregroundImage: './assets/icon/adaptive_foreground.png',
      monochromeImage: './assets/icon/adaptive_foreground.png',
      backgroundColor: '#005596',
    },
    // The service's search links open the app: the root, whose "search" parameter opens its
    // results, and the results address; links with the app's own scheme already do through
    // `scheme`, which gives the activity its filter. Only those paths: the operator's other
    // pages (the download, the announcements, the legal pages, the pictures) must reach the
    // browser, and a verified filter without a path would take every one of them.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: APP_LINK_PATHS.map((path) => ({ scheme: 'https', host: SERVICE_HOST, path })),
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '知寻',
    shortName: '知寻',
    description: '知寻：输入、说出或点选热门关键词即可搜索，最近的搜索和结果在没有网络时也能查看。',
    lang: 'zh-CN',
    themeColor: BACKGROUND,
    backgroundColor: BACKGROUND,
    favicon: './assets/icon/logo.png',
  },
  extra: { versionCode: VERSION_CODE },
  plugins: [
    // First, as its README asks. No location module: the app never asks where the phone is.
    ['onesignal-expo-plugin', { mode: 'production', disableLocation: true }],
    'expo-font',
    'expo-web-browser',
    // RECORD_AUDIO, and the <queries> entry without which Android 11+ hides the recognition service.
    'expo-speech-recognition',
    ['expo-build-properties', { android: { usesCleartextTraffic: CLEARTEXT } }],
    'expo-system-ui',
    // The starting window: the logo on the app's background, drawn by the system on Android 12+
    // and by the compatibility library before; it fades once React has drawn the splash screen.
    [
      'expo-splash-screen',
      {
        backgroundColor: BACKGROUND,
        image: './assets/zhixun_en.png',
        imageWidth: STARTING_LOGO_WIDTH,
        resizeMode: 'contain',
      },
    ],
    './modules/umeng-analytics/app.plugin.js',
    './plugins/with_release_signing.js',
    ...HUAWEI_PUSH,
    // Light buttons on the black strip under them, without the system's contrast scrim, which
    // Expo takes from this setting after React Native's edge-to-edge switched it on; the
    // buttons' colour is set again at run time (src/platform/navigation_bar.native.ts).
    ['expo-navigation-bar', { style: 'light', enforceContrast: false }],
  ],
};

export default config;
