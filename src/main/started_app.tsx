import type { AppServices } from './app_services';
import { main } from './main';
import { createPlatformPorts } from './platform_ports';
import { TesselSearch } from './tessel_search';

let started: Promise<AppServices> | undefined;

/** Runs start-up once per process, however often the root component mounts. */
export function startOnce(): Promise<AppServices> {
  started ??= main(createPlatformPorts());
  return started;
}

export { TesselSearch };
