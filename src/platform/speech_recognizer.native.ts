import { requireOptionalNativeModule } from 'expo';
import type { SpeechRecognizer } from './speech_recognizer';
import { type ExpoSpeechModule, expoSpeechEngine } from './speech_recognizer_expo';
import { androidEngineLocale } from './speech_recognizer_locales';
import { ProcessSpeechRecognizer } from './speech_recognizer_process';

interface NativeExtras {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  getSupportedLocales(options: object): Promise<{ locales: string[] }>;
}

// Optional, so that a build without the native module answers "unavailable" instead of
// failing at start-up.
const nativeModule = requireOptionalNativeModule<ExpoSpeechModule & NativeExtras>(
  'ExpoSpeechRecognition',
);

/** The process's one recogniser. The first press shows Android's microphone dialog. */
export const androidSpeechRecognizer: SpeechRecognizer = new ProcessSpeechRecognizer(
  expoSpeechEngine(nativeModule, {
    requestPermission: async () =>
      (await nativeModule?.requestPermissionsAsync())?.granted === true,
    supportedLocales: async () => (await nativeModule?.getSupportedLocales({}))?.locales ?? [],
    engineLocale: androidEngineLocale,
  }),
);
