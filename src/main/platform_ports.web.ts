import { config } from '../config';
import type { PlatformPorts } from '../contracts/platform_ports_type';
import { browserAfterPaint } from '../platform/after_paint.web';
import { browserDeepLinks } from '../platform/deep_links.web';
import { browserDeviceInfo } from '../platform/device_info.web';
import { webHttpClient } from '../platform/http.web';
import { absentNavigationBar } from '../platform/navigation_bar.absent';
import { browserPackageInfo } from '../platform/package_info.web';
import { pageAnswersStamp } from '../platform/page_answers';
import { asyncStoragePreferences } from '../platform/preferences.async_storage';
import { browserSpeechRecognizer } from '../platform/speech_recognizer.web';
import { memoryStoreFiles } from '../platform/store_files.memory';
import { opfsPageStoreFiles } from '../platform/store_files.opfs_page';
import { webStoreFiles } from '../platform/store_files.web';
import { firstOfferedStoreFiles } from '../platform/store_files_choice';
import { webUrlLauncher } from '../platform/url_launcher.web';
import { absentSdkServices } from '../services/absent_sdk_services';
import { AppTheme } from '../theme/app_theme';
import { consoleSinkAfter, setDebugSink } from '../utils/debug_log';

const LOG_PAUSE_MS = 250;

function pauseForLog(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, LOG_PAUSE_MS));
}

/**
 * Reuses the page's first theme-color tag and adds one only when there is none, so repeated calls
 * never pile up tags.
 */
function setThemeColor(color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  // Runs for a found tag as well as a new one, so a colour the exported page came with is
  // overwritten.
  meta.content = color;
}

/** The browser: no analytics or push SDK exists here. */
export function createPlatformPorts(): PlatformPorts {
  // Debug lines reach the console a moment after the frame in progress has been drawn: the
  // lines of a tap (a search's) would otherwise be written out while the next screen is built.
  setDebugSink(consoleSinkAfter(() => browserAfterPaint().then(pauseForLog)));
  return {
    config,
    preferences: async () => asyncStoragePreferences,
    outside: absentSdkServices(),
    http: webHttpClient,
    // In place from a worker; else from the page; else only for as long as the page lives.
    storeFiles: firstOfferedStoreFiles([
      { files: webStoreFiles },
      { files: opfsPageStoreFiles() },
      { files: memoryStoreFiles(), keepsNothing: true },
    ]),
    urlLauncher: webUrlLauncher,
    speechRecognizer: browserSpeechRecognizer,
    deviceInfo: browserDeviceInfo,
    packageInfo: browserPackageInfo,
    deepLinks: browserDeepLinks,
    navigationBar: absentNavigationBar,
    afterPaint: browserAfterPaint,
    beforeFirstFrame: () => setThemeColor(AppTheme.primaryColor),
    pageRequestStamp: pageAnswersStamp(),
  };
}
