/**
 * Mends the sources of installed modules where they behave wrongly for this app: Android
 * sources, and one JavaScript file that the app's bundles take in. Run
 * after every install (`postinstall`) and before the tests. Each mend replaces one exact
 * passage of one pinned version and stops the install when that passage is missing, so an
 * upgrade cannot drop a mend unnoticed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface NativePatch {
  /** The npm package and the one version whose source the passage was read from. */
  readonly packageName: string;
  readonly version: string;
  /** The source file, inside the package. */
  readonly file: string;
  readonly find: string;
  readonly replace: string;
}

export type PatchOutcome = 'applied' | 'already applied';

const WEBVIEW_PERMISSION_FIND = `    public void onPermissionRequest(final PermissionRequest request) {

        grantedPermissions = new ArrayList<>();
`;

const WEBVIEW_PERMISSION_REPLACE = `    public void onPermissionRequest(final PermissionRequest request) {
        // zhixun: pages get no camera, microphone or protected media; the library's own
        // handling below granted them whenever the app held the permission.
        request.deny();
    }

    private void grantLikeTheLibrary(final PermissionRequest request) {
        grantedPermissions = new ArrayList<>();
`;

const TAB_COLOUR_FIND = `    val color = options.toolbarColor
    if (color != null) {
      val params = CustomTabColorSchemeParams.Builder()
        .setSecondaryToolbarColor(color)
        .build()
      builder.setDefaultColorSchemeParams(params)
    }

    val secondaryColor = options.secondaryToolbarColor
    if (secondaryColor != null) {
      val params = CustomTabColorSchemeParams.Builder()
        .setSecondaryToolbarColor(secondaryColor)
        .build()
      builder.setDefaultColorSchemeParams(params)
    }
`;

const TAB_COLOUR_REPLACE = `    // zhixun: toolbarColor colours the top bar (it went to the bottom bar), and both colours
    // share one set of params, which a second call would replace.
    val toolbarColor = options.toolbarColor
    val secondaryColor = options.secondaryToolbarColor
    if (toolbarColor != null || secondaryColor != null) {
      val params = CustomTabColorSchemeParams.Builder()
      toolbarColor?.let { params.setToolbarColor(it) }
      secondaryColor?.let { params.setSecondaryToolbarColor(it) }
      builder.setDefaultColorSchemeParams(params.build())
    }
`;

const SPLASH_HOLD_FIND = `  fun registerOnActivity(mainActivity: Activity) {
    splashScreen = mainActivity.installSplashScreen()
`;

const SPLASH_HOLD_REPLACE = `  fun registerOnActivity(mainActivity: Activity) {
    // zhixun: this object lives as long as the process, and hide() let the window go for every
    // later activity too: one created again in the same process (the app opened again after
    // it finished) lost its starting window at its first, empty frame. Each activity's window
    // is held until the app hides it again.
    keepSplashScreenOnScreen = true
    splashScreen = mainActivity.installSplashScreen()
`;

const EMPTY_LISTENERS_FIND = `      const index = callbacks.indexOf(callback);
      if (index > -1) {
        callbacks.splice(index, 1);
      }
    };
`;

const EMPTY_LISTENERS_REPLACE = `      const index = callbacks.indexOf(callback);
      if (index > -1) {
        callbacks.splice(index, 1);
      }
      // zhixun: a target's list goes once it is empty. Kept, the lists held the key of every
      // route the navigator ever showed (each screen listens for its focus), so the heap grew
      // with every screen opened.
      if (callbacks.length === 0) {
        delete listeners.current[type][target];
      }
    };
`;

export const NATIVE_PATCHES: readonly NativePatch[] = [
  {
    packageName: 'react-native-webview',
    version: '13.16.1',
    file: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java',
    find: WEBVIEW_PERMISSION_FIND,
    replace: WEBVIEW_PERMISSION_REPLACE,
  },
  {
    // Built from source for the mend to count: package.json names it in buildFromSource.
    packageName: 'expo-web-browser',
    version: '57.0.3',
    file: 'android/src/main/java/expo/modules/webbrowser/WebBrowserModule.kt',
    find: TAB_COLOUR_FIND,
    replace: TAB_COLOUR_REPLACE,
  },
  {
    // Built from source for the mend to count, as expo-web-browser is.
    packageName: 'expo-splash-screen',
    version: '57.0.12',
    file: 'android/src/main/java/expo/modules/splashscreen/SplashScreenManager.kt',
    find: SPLASH_HOLD_FIND,
    replace: SPLASH_HOLD_REPLACE,
  },
  {
    // The file the bundles take: the package's exports lead Metro to lib/module.
    packageName: '@react-navigation/core',
    version: '7.25.1',
    file: 'lib/module/useEventEmitter.js',
    find: EMPTY_LISTENERS_FIND,
    replace: EMPTY_LISTENERS_REPLACE,
  },
];

function occurrences(text: string, passage: string): number {
  let count = 0;
  for (let at = text.indexOf(passage); at !== -1; at = text.indexOf(passage, at + 1)) count++;
  return count;
}

/** The text with the passage replaced; a text that already holds the mend is left as it is. */
export function patchText(
  text: string,
  patch: NativePatch,
): { text: string; outcome: PatchOutcome } {
  if (text.includes(patch.replace)) return { text, outcome: 'already applied' };
  const found = occurrences(text, patch.find);
  if (found !== 1) {
    throw new Error(
      `${patch.packageName}/${patch.file}: the passage to mend occurs ${found} times, not once`,
    );
  }
  return { text: text.replace(patch.find, () => patch.replace), outcome: 'applied' };
}

/** Applies every patch under `nodeModules`; throws before writing anything that does not fit. */
export function applyNativePatches(
  nodeModules: string,
  patches: readonly NativePatch[] = NATIVE_PATCHES,
): string[] {
  const planned = patches.map((patch) => {
    const packageDir = path.join(nodeModules, patch.packageName);
    const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
    if (version !== patch.version) {
      throw new Error(
        `${patch.packageName} is ${version}, its mend was written for ${patch.version}: ` +
          'read the new source and renew the mend in scripts/native_patches.ts',
      );
    }
    const file = path.join(packageDir, patch.file);
    return { patch, file, ...patchText(readFileSync(file, 'utf8'), patch) };
  });
  return planned.map(({ patch, file, text, outcome }) => {
    if (outcome === 'applied') writeFileSync(file, text);
    return `${patch.packageName} ${patch.file}: ${outcome}`;
  });
}

if (require.main === module) {
  try {
    for (const line of applyNativePatches(path.resolve(__dirname, '..', 'node_modules'))) {
      console.log(line);
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
