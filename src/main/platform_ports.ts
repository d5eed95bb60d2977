import { config } from '../config';
import { MemoryPreferences } from '../platform/preferences.memory';
import { absentSdkServices } from '../services/absent_sdk_services';
import type { PlatformPorts } from './platform_ports_type';

/** Node (tools and tests): in-memory ports. Metro picks the .native / .web files instead. */
export function createPlatformPorts(): PlatformPorts {
  const preferences = new MemoryPreferences();
  return {
    config,
    preferences: async () => preferences,
    outside: absentSdkServices(),
    beforeFirstFrame: () => {},
  };
}
