/**
 * Installs the TextDecoder that Expo installs on Android (its JavaScript one, which replaces the
 * engine's), before any of the app's code runs: the Hermes bundle imports this file first.
 */
import { TextDecoder } from 'expo/src/winter/TextDecoder';

(globalThis as { TextDecoder?: unknown }).TextDecoder = TextDecoder;
