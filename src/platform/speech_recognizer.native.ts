import { requireOptionalNativeModule } from 'expo';
import type { SpeechRecognizer } from './speech_recognizer';
import { type AndroidSpeechModule, androidSpeechRecognizerOver } from './speech_recognizer_android';

/**
 * The process's one recogniser. The first press shows Android's microphone dialog.
 * Optional, so that a build without the native module answers "unavailable" instead of
 * failing at start-up.
 */
export const androidSpeechRecognizer: SpeechRecognizer = androidSpeechRecognizerOver(
  requireOptionalNativeModule<AndroidSpeechModule>('ExpoSpeechRecognition'),
);
