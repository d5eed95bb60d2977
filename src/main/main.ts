import type { AppServices } from './app_services';
import { init } from './init';
import type { PlatformPorts } from './platform_ports_type';

/**
 * Start-up up to the root app. Resolves with the services the root app runs on; rejects
 * when the app cannot start (the root shows why).
 */
export async function main(ports: PlatformPorts): Promise<AppServices> {
  // Steps 1-4 (result record adapter, store root, "search-cache", "news-articles-cache2")
  // come with the store layer and run here, each awaited, before anything else.

  ports.beforeFirstFrame();
  void init({ preferences: ports.preferences, services: ports.outside, keys: ports.config });
  const { preferences, beforeFirstFrame: _, ...rest } = ports;
  return { ...rest, preferences: await preferences() };
}
