import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { AppTheme } from '../theme/app_theme';
import { useAppFonts } from '../theme/use_app_fonts';
import type { AppServices } from './app_services';
import { main } from './main';
import { createPlatformPorts } from './platform_ports';
import { StartupFailureScreen } from './startup_failure_screen';
import { TesselSearch } from './tessel_search';

type Boot =
  | { phase: 'starting' }
  | { phase: 'ready'; services: AppServices }
  | { phase: 'failed'; message: string };

let started: Promise<AppServices> | undefined;

/** Runs start-up once per process, however often the root component mounts. */
function startOnce(): Promise<AppServices> {
  started ??= main(createPlatformPorts());
  return started;
}

/** The registered root component: waits for start-up and the fonts, then runs the app. */
export function Root() {
  const [boot, setBoot] = useState<Boot>({ phase: 'starting' });
  const fontsReady = useAppFonts();
  useEffect(() => {
    startOnce().then(
      (services) => setBoot({ phase: 'ready', services }),
      (error: unknown) =>
        setBoot({
          phase: 'failed',
          message: error instanceof Error ? error.message : String(error),
        }),
    );
  }, []);
  if (boot.phase === 'failed') return <StartupFailureScreen message={boot.message} />;
  if (boot.phase === 'starting' || !fontsReady) {
    return <View style={{ flex: 1, backgroundColor: AppTheme.primaryColor }} />;
  }
  return <TesselSearch services={boot.services} />;
}
