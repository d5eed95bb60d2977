import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionModule,
  ExpoSpeechRecognitionResultEvent,
} from 'expo-speech-recognition';
import type { SpeechEngine, SpeechEngineEvent } from './speech_recognizer_process';

/** The part of expo-speech-recognition's module (native or web) that the engine uses. */
export type ExpoSpeechModule = Pick<
  typeof ExpoSpeechRecognitionModule,
  'isRecognitionAvailable' | 'start' | 'stop' | 'addListener'
>;

/** What differs between Android and the browser. */
export interface ExpoSpeechPlatform {
  requestPermission(): Promise<boolean>;
  supportedLocales(): Promise<string[]>;
  engineLocale(localeId: string, listed: readonly string[]): string;
  fallbackLocale?(localeId: string, refused: string): string | undefined;
}

/** The words of the best alternative; "" when the result carries none. */
export function bestWords(event: ExpoSpeechRecognitionResultEvent): string {
  return event.results[0]?.transcript ?? '';
}

/** A recognition engine over expo-speech-recognition's module; `speechModule` null: none. */
export function expoSpeechEngine(
  speechModule: ExpoSpeechModule | null,
  platform: ExpoSpeechPlatform,
): SpeechEngine {
  return {
    isAvailable: () => speechModule?.isRecognitionAvailable() === true,
    requestPermission: () => platform.requestPermission(),
    supportedLocales: () => platform.supportedLocales(),
    engineLocale: (localeId, listed) => platform.engineLocale(localeId, listed),
    fallbackLocale: (localeId, refused) => platform.fallbackLocale?.(localeId, refused),
    start({ lang, interimResults }) {
      // Neither restricted to the device nor limited in time: the engine's defaults.
      speechModule?.start({
        lang,
        interimResults,
        continuous: false,
        requiresOnDeviceRecognition: false,
      });
    },
    stop() {
      speechModule?.stop();
    },
    subscribe(listener: (event: SpeechEngineEvent) => void) {
      if (!speechModule) return;
      speechModule.addListener('start', () => listener({ type: 'start' }));
      speechModule.addListener('end', () => listener({ type: 'end' }));
      // Android sends it for a final result without words (then the end), and before the
      // error of a recognition that matched nothing.
      speechModule.addListener('nomatch', () => listener({ type: 'nomatch' }));
      speechModule.addListener('result', (event: ExpoSpeechRecognitionResultEvent) =>
        listener({ type: 'result', result: { words: bestWords(event), isFinal: event.isFinal } }),
      );
      speechModule.addListener('error', (event: ExpoSpeechRecognitionErrorEvent) =>
        listener({ type: 'error', code: event.error, message: event.message }),
      );
    },
  };
}
