import { config } from '../config';
import type { PlatformPorts } from '../contracts/platform_ports_type';
import { noPaint } from '../platform/after_paint.node';
import { noDeepLinks } from '../platform/deep_links.node';
import { fixedDeviceInfo } from '../platform/device_info.node';
import { nodeHttpClient } from '../platform/http.node';
import { absentNavigationBar } from '../platform/navigation_bar.absent';
import { fixedPackageInfo } from '../platform/package_info.node';
import { MemoryPreferences } from '../platform/preferences.memory';
import { absentSpeechRecognizer } from '../platform/speech_recognizer.node';
import { nodeStoreFiles } from '../platform/store_files.node';
import { loggingUrlLauncher } from '../platform/url_launcher.node';
import { absentSdkServices } from '../services/absent_sdk_services';

/** Node (tools and tests): in-memory ports. Metro picks the .native / .web files instead. */
export function createPlatformPorts(): PlatformPorts {
  const preferences = new MemoryPreferences();
  return {
    config,
    preferences: async () => preferences,
    outside: absentSdkServices(),
    http: nodeHttpClient,
    storeFiles: nodeStoreFiles,
    urlLauncher: loggingUrlLauncher,
    speechRecognizer: absentSpeechRecognizer(),
    deviceInfo: fixedDeviceInfo({ sdkLevel: 33, release: '13', brand: 'node', model: 'tools' }),
    packageInfo: fixedPackageInfo({ version: '1.0.0', buildNumber: '1' }),
    deepLinks: noDeepLinks,
    navigationBar: absentNavigationBar,
    afterPaint: noPaint,
    beforeFirstFrame: () => {},
  };
}
