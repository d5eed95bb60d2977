import type { PhoneChannel, TurboModuleFake } from '../native_module';

/**
 * React Native's own TurboModules that the start-up asks for, each answering as its Android
 * implementation does, written from the specs in react-native/src/private/specs_DEPRECATED.
 * The phone: a 1080×2400 screen at density 2.75, Android 14, light mode.
 */
export const SCREEN = { width: 1080 / 2.75, height: 2400 / 2.75, scale: 2.75, fontScale: 1 };

export interface PhoneRecord {
  reports: { kind: string; message: string; stack: unknown }[];
  /** What the app had a screen reader say. */
  announcements: string[];
  /** Back with no JS handler left: the activity finished. */
  leftApp?: boolean;
}

export function reactNativeCore(channel: PhoneChannel, record: PhoneRecord): TurboModuleFake[] {
  const dimensions = {
    width: SCREEN.width,
    height: SCREEN.height,
    scale: SCREEN.scale,
    fontScale: SCREEN.fontScale,
    densityDpi: 440,
  };
  return [
    {
      kind: 'turbo',
      name: 'PlatformConstants',
      follows: 'NativePlatformConstantsAndroid.js; AndroidInfoModule.kt',
      methods: {
        getConstants: () => ({
          isTesting: false,
          isDisableAnimations: false,
          reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
          Version: 34,
          Release: '14',
          Serial: 'unknown',
          Fingerprint: 'google/sdk_gphone64_x86_64/emu64xa:14/UE1A.230829.036/release-keys',
          Model: 'sdk_gphone64_x86_64',
          uiMode: 'normal',
          Brand: 'google',
          Manufacturer: 'Google',
        }),
        getAndroidID: () => '0123456789abcdef',
      },
    },
    {
      kind: 'turbo',
      name: 'DeviceInfo',
      follows: 'NativeDeviceInfo.js; DeviceInfoModule.kt',
      methods: {
        getConstants: () => ({
          Dimensions: { windowPhysicalPixels: dimensions, screenPhysicalPixels: dimensions },
          isEdgeToEdge: true,
        }),
      },
    },
    {
      kind: 'turbo',
      name: 'AppState',
      follows: 'NativeAppState.js; AppStateModule.kt',
      methods: {
        getConstants: () => ({ initialAppState: 'active' }),
        getCurrentAppState: (success: (state: { app_state: string }) => void) =>
          success({ app_state: 'active' }),
        addListener: () => {},
        removeListeners: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'StatusBarManager',
      follows: 'NativeStatusBarManagerAndroid.js; StatusBarModule.kt',
      methods: {
        getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
        setColor: () => {},
        setTranslucent: () => {},
        setStyle: () => {},
        setHidden: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'I18nManager',
      follows: 'NativeI18nManager.js; I18nManagerModule.kt',
      methods: {
        getConstants: () => ({
          doLeftAndRightSwapInRTL: true,
          isRTL: false,
          localeIdentifier: 'zh_CN',
        }),
        allowRTL: () => {},
        forceRTL: () => {},
        swapLeftAndRightInRTL: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'ExceptionsManager',
      follows: 'NativeExceptionsManager.js; ExceptionsManagerModule.kt',
      methods: {
        reportFatalException: (message: string, stack: unknown) => {
          record.reports.push({ kind: 'fatal', message, stack });
        },
        reportSoftException: (message: string, stack: unknown) => {
          record.reports.push({ kind: 'soft', message, stack });
        },
        reportException: (data: { message: string; stack: unknown; isFatal: boolean }) => {
          record.reports.push({
            kind: data.isFatal ? 'fatal' : 'soft',
            message: data.message,
            stack: data.stack,
          });
        },
        dismissRedbox: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'SourceCode',
      follows: 'NativeSourceCode.js; SourceCodeModule.kt',
      methods: {
        getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
      },
    },
    {
      kind: 'turbo',
      name: 'Appearance',
      follows: 'NativeAppearance.js; AppearanceModule.kt',
      methods: {
        getColorScheme: () => 'light',
        setColorScheme: () => {},
        addListener: () => {},
        removeListeners: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'DeviceEventManager',
      follows: 'NativeDeviceEventManager.js; DeviceEventManagerModule.kt',
      methods: {
        // With no JS handler left, the activity finishes: the native side sees the app leave.
        invokeDefaultBackPressHandler: () => {
          record.leftApp = true;
        },
      },
    },
    {
      kind: 'turbo',
      name: 'ImageLoader',
      follows: 'NativeImageLoaderAndroid.js; ImageLoaderModule.kt',
      methods: {
        getConstants: () => ({}),
        abortRequest: () => {},
        getSize: async () => ({ width: 96, height: 96 }),
        getSizeWithHeaders: async () => ({ width: 96, height: 96 }),
        prefetchImage: async () => true,
        queryCache: async () => ({}),
      },
    },
    {
      kind: 'turbo',
      name: 'AccessibilityInfo',
      follows: 'NativeAccessibilityInfo.js; AccessibilityInfoModule.kt (no screen reader on)',
      methods: {
        isReduceMotionEnabled: (done: (on: boolean) => void) => done(false),
        isInvertColorsEnabled: (done: (on: boolean) => void) => done(false),
        isHighTextContrastEnabled: (done: (on: boolean) => void) => done(false),
        isTouchExplorationEnabled: (done: (on: boolean) => void) => done(false),
        isAccessibilityServiceEnabled: (done: (on: boolean) => void) => done(false),
        isGrayscaleEnabled: (done: (on: boolean) => void) => done(false),
        setAccessibilityFocus: () => {},
        announceForAccessibility: (text: string) => {
          record.announcements.push(text);
        },
        getRecommendedTimeoutMillis: (ms: number, done: (ms: number) => void) => done(ms),
      },
    },
    {
      kind: 'turbo',
      name: 'FrameRateLogger',
      follows: 'NativeFrameRateLogger.js; FrameRateLogger.kt',
      methods: {
        setGlobalOptions: () => {},
        setContext: () => {},
        beginScroll: () => {},
        endScroll: () => {},
      },
    },
    {
      kind: 'turbo',
      name: 'SoundManager',
      follows: 'NativeSoundManager.js; SoundManagerModule.kt',
      methods: { playTouchSound: () => {} },
    },
    {
      kind: 'turbo',
      name: 'RNSModule',
      follows: 'react-native-screens NativeScreensModule.ts (no methods)',
      methods: {},
    },
    {
      kind: 'turbo',
      name: 'NativePerformanceCxx',
      follows: 'NativePerformance.js; NativePerformance.cpp',
      methods: {
        now: () => channel.now(),
        markWithResult: (_name: string, startTime?: number) => startTime ?? channel.now(),
        measure: () => [0, 0],
        getSimpleMemoryInfo: () => ({}),
        getReactNativeStartupTiming: () => ({}),
        getSupportedPerformanceEntryTypes: () => [],
      },
    },
  ];
}
