import type { SpeechRecognizer } from './speech_recognizer';
import { type ExpoSpeechModule, expoSpeechEngine } from './speech_recognizer_expo';
import { androidEngineLocale, androidFallbackLocale } from './speech_recognizer_locales';
import { ProcessSpeechRecognizer } from './speech_recognizer_process';

/** What Android's module offers beyond the part it shares with the browser. */
export interface AndroidSpeechExtras {
  requestPermissionsAsync(): Promise<{ granted: boolean }>;
  getSupportedLocales(options: object): Promise<{ locales: string[] }>;
}

export type AndroidSpeechModule = ExpoSpeechModule & AndroidSpeechExtras;

/** The process's one recogniser over Android's module; `nativeModule` null: none. */
export function androidSpeechRecognizerOver(
  nativeModule: AndroidSpeechModule | null,
): SpeechRecognizer {
  return new ProcessSpeechRecognizer(
    expoSpeechEngine(nativeModule, {
      requestPermission: async () =>
        (await nativeModule?.requestPermissionsAsync())?.granted === true,
      supportedLocales: async () => (await nativeModule?.getSupportedLocales({}))?.locales ?? [],
      engineLocale: androidEngineLocale,
      fallbackLocale: androidFallbackLocale,
    }),
  );
}
