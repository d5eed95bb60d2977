// Types only: Metro and jest-expo resolve this path to the .native / .web file, so values that
// callers need live in speech_recognizer_locales.ts.

/** One partial or final recognition: the words of the best alternative, "" when it has none. */
export interface SpeechResult {
  readonly words: string;
  readonly isFinal: boolean;
}

export interface SpeechError {
  /** The engine's code, such as "no-speech", "network" or "not-allowed". */
  readonly code: string;
  readonly message: string;
  /** The user refused the microphone (the browser asks only once listening starts). */
  readonly permissionRefused: boolean;
}

/** "listening" when the engine starts to listen, "done" when it has stopped. */
export type SpeechStatus = 'listening' | 'done';

export interface SpeechLocale {
  readonly localeId: string;
  readonly name: string;
}

export interface ListenOptions {
  /** A locale id in the form the screens use ("cmn_CN"); each engine maps it to its own name. */
  readonly localeId: string;
  readonly partialResults: boolean;
  readonly onResult: (result: SpeechResult) => void;
}

/**
 * The platform's speech recogniser. There is one per process: it is initialised once, and
 * after a first success later initialisations answer at once.
 */
export interface SpeechRecognizer {
  /**
   * Answers whether recognition can be used, asking for the microphone the first time.
   * Never rejects. The handlers of the latest call receive the engine's errors and status
   * changes, so that the screen that pressed last is the one that reacts.
   */
  initialize(
    onError: (error: SpeechError) => void,
    onStatus: (status: SpeechStatus) => void,
  ): Promise<boolean>;
  /** From the start of a listen until the engine reports that it stopped. */
  readonly isListening: boolean;
  /** The engine's locales, sorted by display name; empty when it cannot tell. */
  locales(): Promise<SpeechLocale[]>;
  /** Starts listening; results go to `onResult` until the engine stops. */
  listen(options: ListenOptions): void;
  stop(): void;
}
