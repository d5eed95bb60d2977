import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import type { SpeechRecognizer } from './speech_recognizer';
import { expoSpeechEngine } from './speech_recognizer_expo';
import { browserEngineLocale } from './speech_recognizer_locales';
import { ProcessSpeechRecognizer } from './speech_recognizer_process';

/**
 * The browser asks for the microphone itself when listening starts; only a refusal it
 * remembers is known beforehand.
 */
async function microphoneNotRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    return status?.state !== 'denied';
  } catch {
    // Browsers that cannot be asked about the microphone ask when listening starts.
    return true;
  }
}

/** The page's one recogniser, on the Web Speech API (SpeechRecognition). */
export const browserSpeechRecognizer: SpeechRecognizer = new ProcessSpeechRecognizer(
  expoSpeechEngine(ExpoSpeechRecognitionModule, {
    requestPermission: microphoneNotRefused,
    // The Web Speech API cannot list its languages.
    supportedLocales: async () => [],
    engineLocale: browserEngineLocale,
  }),
);
