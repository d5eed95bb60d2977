import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

/** The app's own module (modules/app-exit). */
interface AppExitModule {
  /** Resolves true once the activity is finishing, false when there was none. */
  finishActivity(): Promise<boolean>;
}

export const APP_EXIT_MODULE = 'ZhixunAppExit';

/**
 * Android: finishes the activity. BackHandler.exitApp ends in onBackPressed, which for the
 * root activity only moves the task to the back; it is left for a build without the module.
 */
export function closeApp(): void {
  const appExit = requireOptionalNativeModule<AppExitModule>(APP_EXIT_MODULE);
  if (!appExit) {
    BackHandler.exitApp();
    return;
  }
  appExit.finishActivity().then(
    (finishing) => {
      if (!finishing) BackHandler.exitApp();
    },
    () => BackHandler.exitApp(),
  );
}
