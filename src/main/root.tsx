import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import type { AppServices } from '../contracts/app_services';
import { SplashStart } from '../contracts/splash_start';
import { StartingSplash } from '../routes/app_routes/starting_splash';
import { AppTheme } from '../theme/app_theme';
import { useAppFonts } from '../theme/use_app_fonts';
import { ReadableColumn } from '../views/common/readable_column';
import { bootSplashShownAt, removeBootSplash } from './boot_splash';
import { inNextTask } from './next_task';
import { createStartingWindow } from './platform_ports_launch';
import { afterNextPaint } from './platform_ports_paint';
import { StartupFailureScreen } from './startup_failure_screen';

type AppFrame = typeof import('./tessel_search');

type Boot =
  | { phase: 'starting' }
  | { phase: 'ready'; services: AppServices; frame: AppFrame }
  | { phase: 'failed'; message: string };

// The browser draws the splash while the rest of the app is still on its way; Android, whose
// code is already on the phone, goes straight to the app.
const SPLASH_WHILE_STARTING = Platform.OS === 'web';

// Held from here, before the root's first frame, until the splash screen or a failure is drawn.
const startingWindow = createStartingWindow();

/** The registered root component: fetches and starts the app, then runs it. */
export function Root() {
  return (
    <ReadableColumn>
      <StartingRoot />
    </ReadableColumn>
  );
}

function StartingRoot() {
  const [boot, setBoot] = useState<Boot>({ phase: 'starting' });
  const fontsReady = useAppFonts();
  const splashShownAt = useRef<number | undefined>(undefined);
  const showsSplash = SPLASH_WHILE_STARTING && fontsReady && boot.phase === 'starting';
  useEffect(() => {
    // The page's own splash, when the page drew one, was the first on screen.
    if (showsSplash) splashShownAt.current ??= bootSplashShownAt() ?? Date.now();
  }, [showsSplash]);
  useEffect(() => {
    // A failed start shows its message, not a splash lying over it.
    if (boot.phase === 'failed') {
      removeBootSplash();
      startingWindow.hide();
    }
  }, [boot.phase]);
  useEffect(() => {
    // After the frame with the splash: its code would otherwise compete with that first paint.
    // The services and the screens' frame are two chunks fetched side by side: each runs its
    // modules when it arrives, in a task of its own, instead of both in one long task.
    afterNextPaint()
      .then(() => {
        const app = import('./started_app');
        const frame = import('./app_frame').then((loaded) => loaded.loadAppFrame());
        // A failure of the frame is reported below, with the services'.
        frame.catch(() => undefined);
        return app.then((loaded) => ({ app: loaded, frame }));
      })
      // Start-up in a task of its own: running the chunk's modules is one already.
      .then((loaded) => inNextTask(() => loaded))
      .then(async ({ app, frame }) => ({ services: await app.startOnce(), frame: await frame }))
      .then(
        ({ services, frame }) => setBoot({ phase: 'ready', services, frame }),
        (error: unknown) =>
          setBoot({
            phase: 'failed',
            message: error instanceof Error ? error.message : String(error),
          }),
      );
  }, []);
  if (boot.phase === 'failed') return <StartupFailureScreen message={boot.message} />;
  if (boot.phase === 'starting' || !fontsReady) {
    if (showsSplash) return <StartingSplash />;
    return <View style={{ flex: 1, backgroundColor: AppTheme.primaryColor }} />;
  }
  return (
    <SplashStart.Provider
      value={{
        shownAt: splashShownAt.current,
        onShown: startingWindow.hide,
        onHandOver: removeBootSplash,
      }}
    >
      <boot.frame.TesselSearch services={boot.services} />
    </SplashStart.Provider>
  );
}
