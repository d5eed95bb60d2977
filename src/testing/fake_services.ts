import { readConfig } from '../config';
import type { AppServices } from '../main/app_services';
import { MemoryPreferences } from '../platform/preferences.memory';
import { RecordingServices } from '../services/recording_services';

/** App services for screen tests: in-memory preferences and recording outside services. */
export function fakeServices(overrides: Partial<AppServices> = {}): AppServices & {
  outside: RecordingServices;
  preferences: MemoryPreferences;
} {
  return {
    config: readConfig({ serviceRoot: 'http://127.0.0.1:9' }),
    preferences: new MemoryPreferences(),
    outside: new RecordingServices(),
    ...overrides,
  } as AppServices & { outside: RecordingServices; preferences: MemoryPreferences };
}
