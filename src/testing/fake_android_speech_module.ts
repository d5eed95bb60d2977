import type {
  ExpoSpeechRecognitionErrorEvent,
  ExpoSpeechRecognitionOptions,
} from 'expo-speech-recognition';
import type { AndroidSpeechModule } from '../platform/speech_recognizer_android';

type Listener = (event: unknown) => void;

/**
 * Android's error constants (android.speech.SpeechRecognizer) as expo-speech-recognition 56
 * reports them: the code it maps each to, and its message.
 */
export const ANDROID_SPEECH_ERRORS = {
  network: { code: 2, error: 'network', message: 'Other network related errors.' },
  speechTimeout: { code: 6, error: 'speech-timeout', message: 'No speech input.' },
  noMatch: { code: 7, error: 'no-speech', message: 'No speech was detected.' },
  languageNotSupported: {
    code: 12,
    error: 'language-not-supported',
    message: 'Requested language is not available to be used with the current recognizer.',
  },
  languageUnavailable: {
    code: 13,
    error: 'language-not-supported',
    message: 'Requested language is supported, but not yet downloaded.',
  },
} as const satisfies Record<string, Required<ExpoSpeechRecognitionErrorEvent>>;

const ERROR_NO_MATCH = 7;

/**
 * expo-speech-recognition's Android module as a test scripts it. Its events carry the names
 * and payloads the Kotlin module sends: a body-less event arrives as `{}`; a final result is
 * followed by "end", and so is an error; an empty final result is "nomatch" then "end";
 * the no-match error is "nomatch", "error", "end". Events reach JavaScript after the call
 * that caused them, never during it.
 */
export class FakeAndroidSpeechModule implements AndroidSpeechModule {
  recognitionAvailable = true;
  permissionGranted = true;
  /** What getSupportedLocales answers; "never" for a recognition service that does not answer. */
  supportedLocales: string[] | 'never' = [];
  readonly starts: ExpoSpeechRecognitionOptions[] = [];
  stops = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  isRecognitionAvailable(): boolean {
    return this.recognitionAvailable;
  }

  async requestPermissionsAsync() {
    const granted = this.permissionGranted;
    return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
  }

  getSupportedLocales(
    _options: object,
  ): Promise<{ locales: string[]; installedLocales: string[] }> {
    const listed = this.supportedLocales;
    if (listed === 'never') return new Promise(() => {});
    return Promise.resolve({ locales: [...listed], installedLocales: [] });
  }

  start(options: ExpoSpeechRecognitionOptions): void {
    this.starts.push(options);
    if (!this.permissionGranted) {
      queueMicrotask(() => {
        this.emit('error', {
          error: 'not-allowed',
          message: 'Missing RECORD_AUDIO permissions.',
          code: -1,
        });
        this.emit('end', {});
      });
    }
  }

  stop(): void {
    this.stops += 1;
  }

  addListener(eventName: string, listener: Listener) {
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: () => set.delete(listener) };
  }

  /** onReadyForSpeech. */
  ready(): void {
    this.emit('start', {});
  }

  /** onPartialResults with these words (the module drops empty partial results). */
  partial(words: string): void {
    if (words !== '') this.emit('result', { results: [this.alternative(words)], isFinal: false });
  }

  /** onResults with these words, and the end. */
  final(words: string): void {
    this.emit('result', { results: [this.alternative(words)], isFinal: true });
    this.emit('end', {});
  }

  /** onResults without any alternative. */
  finalWithoutWords(): void {
    this.emit('nomatch', {});
    this.emit('end', {});
  }

  /** onError with one of Android's error constants. */
  fail(error: (typeof ANDROID_SPEECH_ERRORS)[keyof typeof ANDROID_SPEECH_ERRORS]): void {
    if (error.code === ERROR_NO_MATCH) this.emit('nomatch', {});
    this.emit('error', { ...error });
    this.emit('end', {});
  }

  private alternative(transcript: string) {
    return { transcript, confidence: 0.9, segments: [] };
  }

  private emit(eventName: string, body: object): void {
    for (const listener of this.listeners.get(eventName) ?? []) listener(body);
  }
}
