import type { ExpoConfig } from 'expo/config';

// The host whose https links open the app; the same setting and default as src/config.ts.
const SERVICE_HOST = process.env.EXPO_PUBLIC_SERVICE_HOST?.trim() || 'zhixun.example';

// The build number; the browser build, whose config has no android section, reads it from extra.
const VERSION_CODE = 1;

const config: ExpoConfig = {
  name: '知寻',
  slug: 'zhixun',
  scheme: 'zhixun',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#F8F8F8',
  android: {
    package: 'com.zhixun.search',
    versionCode: VERSION_CODE,
    permissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'],
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#005596' },
    // Links with the app's own scheme, and the service's pages, open the app (a "search"
    // parameter opens its results).
    intentFilters: [
      {
        action: 'VIEW',
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'zhixun' }],
      },
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [{ scheme: 'https', host: SERVICE_HOST }],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: '知寻',
    shortName: '知寻',
    lang: 'zh-CN',
    themeColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    favicon: './assets/icon/logo.png',
  },
  extra: { versionCode: VERSION_CODE },
  plugins: [
    'expo-font',
    'expo-web-browser',
    // RECORD_AUDIO, and the <queries> entry without which Android 11+ hides the recognition service.
    'expo-speech-recognition',
  ],
};

export default config;
