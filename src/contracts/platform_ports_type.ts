import type { AppConfig } from '../config';
import type { AfterPaint } from '../platform/after_paint';
import type { DeepLinkSource } from '../platform/deep_links';
import type { DeviceInfoSource } from '../platform/device_info';
import type { HttpClient } from '../platform/http';
import type { NavigationBarPort } from '../platform/navigation_bar';
import type { PackageInfoSource } from '../platform/package_info';
import type { Preferences } from '../platform/preferences';
import type { SpeechRecognizer } from '../platform/speech_recognizer';
import type { StoreFiles } from '../platform/store_files';
import type { UrlLauncher } from '../platform/url_launcher';
import type { OutsideServices } from '../services/outside_services';

/** What start-up takes from the platform it runs on. */
export interface PlatformPorts {
  config: AppConfig;
  preferences: () => Promise<Preferences>;
  outside: OutsideServices;
  deviceInfo: DeviceInfoSource;
  http: HttpClient;
  storeFiles: StoreFiles;
  urlLauncher: UrlLauncher;
  /** The process's one speech recogniser. */
  speechRecognizer: SpeechRecognizer;
  packageInfo: PackageInfoSource;
  /** The links routed to the app from outside. */
  deepLinks: DeepLinkSource;
  /** The buttons' colour while the app is shown. */
  navigationBar: NavigationBarPort;
  /** Waits for the screen's latest changes to be drawn, for work that can come after. */
  afterPaint: AfterPaint;
  /** Bar colours until the first frame is drawn. */
  beforeFirstFrame: () => void;
  /**
   * The "?update=" time of the app info and announcement requests that the browser's page has
   * already sent (src/platform/page_answers.ts); absent where nothing was sent ahead of the app.
   */
  pageRequestStamp?: number;
}
