import { readFileSync } from 'node:fs';
import path from 'node:path';

const MANAGER_SOURCE = path.resolve(
  __dirname,
  '../../node_modules/expo-splash-screen/android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt',
);

/** The source without its comments, so that a mend's explanation is not read as code. */
function code(source: string): string {
  return source.replace(/\/\/.*$/gm, '');
}

/**
 * What the model below takes from the installed SplashScreenManager.kt. Each passage it relies
 * on is looked up, so that a new version that reads otherwise stops the model rather than
 * leaving it to answer for code it no longer describes.
 */
function readManager() {
  const source = code(readFileSync(MANAGER_SOURCE, 'utf8'));
  const expect = (passage: RegExp, what: string) => {
    if (!passage.test(source)) throw new Error(`SplashScreenManager.kt no longer ${what}`);
  };
  expect(/^object SplashScreenManager \{/m, 'is one object per process');
  expect(/private var keepSplashScreenOnScreen = true\n/, 'starts with the window held');
  expect(/fun hide\(\) \{\s*keepSplashScreenOnScreen = false\s*\}/, 'lets the window go in hide()');
  expect(
    /CONTENT_APPEARED\) \{\s*if \(!preventAutoHideCalled\) \{\s*hide\(\)/,
    "hides at React's first content unless a hold was asked for",
  );
  expect(
    /override fun onPreDraw\(\): Boolean \{\s*if \(keepSplashScreenOnScreen\) \{\s*return false\s*\}\s*contentView\.viewTreeObserver\.removeOnPreDrawListener\(this\)\s*return true/,
    "holds back the activity's frames while the window is held",
  );
  const register = /fun registerOnActivity\(mainActivity: Activity\) \{([\s\S]*?)\n {2}\}\n/.exec(
    source,
  );
  if (!register) throw new Error('SplashScreenManager.kt no longer has registerOnActivity');
  return {
    /** registerOnActivity takes the hold again, for the activity it is called for. */
    holdsEachActivity: /^\s*keepSplashScreenOnScreen = true\s*$/m.test(register[1]),
  };
}

/** An activity as far as its starting window goes: shown until its first frame is drawn. */
export interface FakeActivity {
  readonly name: string;
  startingWindowShown: boolean;
  /** The content view's pre-draw listeners; a false answer cancels the frame. */
  readonly preDraw: Array<() => boolean>;
}

/**
 * expo-splash-screen's Android side, modelled on the installed SplashScreenManager.kt and
 * SplashScreenModule.kt: one manager per process, whose `keepSplashScreenOnScreen` every
 * activity's pre-draw listener reads, and the JS module over it.
 */
export function fakeSplashScreenManager() {
  const read = readManager();
  let keepSplashScreenOnScreen = true;
  let preventAutoHideCalled = false;
  // SplashScreenModule's own flag, of the module instance (one per React instance).
  let userControlledAutoHideEnabled = false;
  const hide = () => {
    keepSplashScreenOnScreen = false;
  };
  const manager = {
    /** MainActivity.onCreate, before super.onCreate. */
    registerOnActivity(name: string): FakeActivity {
      if (read.holdsEachActivity) keepSplashScreenOnScreen = true;
      const activity: FakeActivity = { name, startingWindowShown: true, preDraw: [] };
      const listener = () => {
        if (keepSplashScreenOnScreen) return false;
        activity.preDraw.splice(activity.preDraw.indexOf(listener), 1);
        return true;
      };
      activity.preDraw.push(listener);
      return activity;
    },
    /** ReactMarker CONTENT_APPEARED: React's first frame of a surface. */
    contentAppeared() {
      if (!preventAutoHideCalled) hide();
    },
    /**
     * A frame of the activity: drawn unless a pre-draw listener cancels it; the first one
     * drawn replaces the starting window.
     */
    frame(activity: FakeActivity) {
      const answers = [...activity.preDraw].map((listener) => listener());
      if (answers.every(Boolean)) activity.startingWindowShown = false;
    },
    /** The native module ExpoSplashScreen, as JS reaches it. */
    module: {
      preventAutoHideAsync: async (): Promise<boolean> => {
        userControlledAutoHideEnabled = true;
        preventAutoHideCalled = true;
        return true;
      },
      internalPreventAutoHideAsync: async (): Promise<void> => {
        preventAutoHideCalled = true;
      },
      hide: (): void => hide(),
      hideAsync: async (): Promise<void> => hide(),
      internalMaybeHideAsync: async (): Promise<void> => {
        if (!userControlledAutoHideEnabled) hide();
      },
      setOptions: (): void => {},
    },
  };
  return manager;
}
