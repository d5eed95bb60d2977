import type { ExpoModuleFake, TurboModuleFake } from '../native_module';

/**
 * The smaller native modules the app and its libraries ask for, each answering as its
 * Android module does (the Kotlin named in `follows`). What the app did through them is kept
 * in `SystemRecord` for the walk to read.
 */
export interface SystemRecord {
  /** URLs opened: in a custom tab (expo-web-browser) or handed to another app (Linking). */
  opened: { how: 'customTab' | 'external' | 'settings'; url: string; options?: unknown }[];
  navigationBarStyles: string[];
  splash: string[];
  exits: number;
  fonts: string[];
}

export function newSystemRecord(): SystemRecord {
  return { opened: [], navigationBarStyles: [], splash: [], exits: 0, fonts: [] };
}

export interface SystemOptions {
  /** The intent's data when the app starts: a deep link, or null. */
  initialUrl?: string | null;
  applicationId?: string;
  version?: string;
  buildNumber?: string;
}

export function expoAppModules(
  record: SystemRecord,
  options: SystemOptions = {},
): (ExpoModuleFake | TurboModuleFake)[] {
  const applicationId = options.applicationId ?? 'com.zhixun.search';
  return [
    {
      kind: 'expo',
      name: 'ExponentConstants',
      follows: 'expo-constants ConstantsModule.kt (ConstantsService.constants)',
      constants: {
        // A release build embeds its manifest in the app; the app reads no field of it.
        manifest: null,
        executionEnvironment: 'standalone',
        isHeadless: false,
        statusBarHeight: 24,
        systemFonts: ['sans-serif', 'serif', 'monospace'],
        sessionId: 'session-1',
        platform: { android: {} },
      },
      functions: { getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (Linux; Android 14)' },
    },
    {
      kind: 'expo',
      name: 'ExpoAsset',
      follows: 'expo-asset AssetModule.kt',
      functions: {
        downloadAsync: async (uri: string) => uri,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoFontLoader',
      follows: 'expo-font FontLoaderModule.kt',
      functions: {
        getLoadedFonts: () => [...record.fonts],
        loadAsync: async (family: string) => {
          record.fonts.push(family);
        },
      },
    },
    {
      kind: 'expo',
      name: 'ExpoFontUtils',
      follows: 'expo-font FontUtilsModule.kt',
      functions: {},
    },
    {
      kind: 'expo',
      name: 'ExpoSplashScreen',
      follows: 'expo-splash-screen SplashScreenModule.kt',
      functions: {
        setOptions: () => {},
        hide: () => {
          record.splash.push('hide');
        },
        hideAsync: async () => {
          record.splash.push('hide');
        },
        preventAutoHideAsync: async () => {
          record.splash.push('preventAutoHide');
          return true;
        },
        internalPreventAutoHideAsync: async () => {
          record.splash.push('preventAutoHide');
          return true;
        },
        internalMaybeHideAsync: async () => {
          record.splash.push('maybeHide');
        },
      },
    },
    {
      kind: 'expo',
      name: 'ExpoApplication',
      follows: 'expo-application ApplicationModule.kt',
      constants: {
        applicationName: '知寻',
        applicationId,
        nativeApplicationVersion: options.version ?? '1.0.0',
        nativeBuildVersion: options.buildNumber ?? '1',
        androidId: '0123456789abcdef',
      },
      functions: {},
    },
    {
      kind: 'expo',
      name: 'ExpoNavigationBar',
      follows: 'expo-navigation-bar NavigationBarModule.kt',
      functions: {
        setStyle: async (style: string) => {
          record.navigationBarStyles.push(style);
        },
        setHidden: async () => {},
      },
    },
    {
      kind: 'expo',
      name: 'ExpoSystemUI',
      follows: 'expo-system-ui SystemUIModule.kt',
      functions: {
        setBackgroundColorAsync: async () => {},
        getBackgroundColorAsync: async () => null,
      },
    },
    {
      kind: 'expo',
      name: 'ExpoWebBrowser',
      follows: 'expo-web-browser WebBrowserModule.kt',
      functions: {
        warmUpAsync: async () => ({}),
        coolDownAsync: async () => ({}),
        mayInitWithUrlAsync: async () => ({}),
        // The custom tab opens over the app and its promise answers at once with "opened".
        openBrowserAsync: async (url: string, browserOptions: unknown) => {
          record.opened.push({ how: 'customTab', url, options: browserOptions });
          return { type: 'opened' };
        },
        dismissBrowser: async () => ({ type: 'dismiss' }),
        getCustomTabsSupportingBrowsersAsync: async () => ({
          browserPackages: ['com.android.chrome'],
          defaultBrowserPackage: 'com.android.chrome',
          servicePackages: ['com.android.chrome'],
          preferredBrowserPackage: 'com.android.chrome',
        }),
      },
    },
    {
      kind: 'expo',
      name: 'ExpoLinking',
      follows: 'expo-linking ExpoLinkingModule.kt',
      functions: {
        getLinkingURL: () => options.initialUrl ?? null,
        clearInitialURL: () => {},
      },
    },
    {
      kind: 'expo',
      name: 'ZhixunAppExit',
      follows: 'modules/app-exit AppExitModule.kt',
      functions: {
        finishActivity: async () => {
          record.exits += 1;
          return true;
        },
      },
    },
    {
      kind: 'turbo',
      name: 'IntentAndroid',
      follows: 'NativeIntentAndroid.js; IntentModule.kt',
      methods: {
        getInitialURL: async () => options.initialUrl ?? null,
        canOpenURL: async (url: string) => /^(https?|mailto|tel):/.test(url),
        openURL: async (url: string) => {
          record.opened.push({ how: 'external', url });
        },
        openSettings: async () => {
          record.opened.push({ how: 'settings', url: `package:${applicationId}` });
        },
        sendIntent: async () => {},
        addListener: () => {},
        removeListeners: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'RNCWebViewModule',
      follows: 'react-native-webview NativeRNCWebViewModule.ts; RNCWebViewModule.kt',
      methods: {
        isFileUploadSupported: async () => true,
        shouldStartLoadWithLockIdentifier: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'RNCSafeAreaContext',
      follows: 'react-native-safe-area-context SafeAreaContextModule.kt',
      methods: {
        getConstants: () => ({
          initialWindowMetrics: {
            insets: { top: 24, right: 0, bottom: 16, left: 0 },
            frame: { x: 0, y: 0, width: 1080 / 2.75, height: 2400 / 2.75 },
          },
        }),
      },
    },
  ];
}
