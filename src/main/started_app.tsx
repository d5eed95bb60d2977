import type { AppServices } from '../contracts/app_services';
import { preloadSplashTimeScreens } from '../routes/app_routes/lazy_screens';
import { prefetchCover } from '../views/home_screen/widgets/update/cover_prefetch';
import { main } from './main';
import { createPlatformPorts } from './platform_ports';

let started: Promise<AppServices> | undefined;

/** Runs start-up once per process, however often the root component mounts. */
export function startOnce(): Promise<AppServices> {
  if (started === undefined) {
    const ports = createPlatformPorts();
    started = main(ports, {
      onEarlyAnnouncement: (announcement) => prefetchCover(announcement, ports.config.serviceRoot),
    });
    // On its way while the splash is shown: home may open a dialog or the search at once.
    void started.then(preloadSplashTimeScreens, () => undefined);
  }
  return started;
}
