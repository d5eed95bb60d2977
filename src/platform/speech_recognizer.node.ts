import type { SpeechRecognizer } from './speech_recognizer';
import { ProcessSpeechRecognizer } from './speech_recognizer_process';

/** Node has no recognition service: every initialisation answers "unavailable". */
export function absentSpeechRecognizer(): SpeechRecognizer {
  return new ProcessSpeechRecognizer({
    isAvailable: () => false,
    requestPermission: async () => false,
    supportedLocales: async () => [],
    engineLocale: (localeId) => localeId,
    start: () => {},
    stop: () => {},
    subscribe: () => {},
  });
}
