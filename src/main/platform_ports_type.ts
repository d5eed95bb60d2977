import type { AppConfig } from '../config';
import type { Preferences } from '../platform/preferences';
import type { OutsideServices } from '../services/outside_services';

/** What start-up takes from the platform it runs on. */
export interface PlatformPorts {
  config: AppConfig;
  preferences: () => Promise<Preferences>;
  outside: OutsideServices;
  /** Bar colours until the first frame is drawn. */
  beforeFirstFrame: () => void;
}
