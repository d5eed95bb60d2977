import { config } from '../config';
import type { PlatformPorts } from '../contracts/platform_ports_type';
import { nativeAfterPaint } from '../platform/after_paint.native';
import { androidDeepLinks } from '../platform/deep_links.native';
import { androidDeviceInfo } from '../platform/device_info.native';
import { nativeHttpClient } from '../platform/http.native';
import { androidNavigationBar } from '../platform/navigation_bar.native';
import { androidPackageInfo } from '../platform/package_info.native';
import { asyncStoragePreferences } from '../platform/preferences.async_storage';
import { androidSpeechRecognizer } from '../platform/speech_recognizer.native';
import { nativeStoreFiles } from '../platform/store_files.native';
import { nativeUrlLauncher } from '../platform/url_launcher.native';
import { androidOutsideServices } from '../services/vendor_sdks.native';

/** Android, with the vendors' analytics and push SDKs. */
export function createPlatformPorts(): PlatformPorts {
  return {
    config,
    preferences: async () => asyncStoragePreferences,
    outside: androidOutsideServices(),
    http: nativeHttpClient,
    storeFiles: nativeStoreFiles,
    urlLauncher: nativeUrlLauncher(config.serviceHost),
    speechRecognizer: androidSpeechRecognizer,
    deviceInfo: androidDeviceInfo,
    packageInfo: androidPackageInfo,
    deepLinks: androidDeepLinks,
    navigationBar: androidNavigationBar,
    afterPaint: nativeAfterPaint,
    // The window draws behind its bars, and until the first frame the root paints
    // primaryColor, so the bars show that colour without being set.
    beforeFirstFrame: () => {},
  };
}
