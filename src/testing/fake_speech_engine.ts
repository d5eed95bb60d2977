import type { SpeechRecognizer } from '../platform/speech_recognizer';
import {
  ProcessSpeechRecognizer,
  type SpeechEngine,
  type SpeechEngineEvent,
} from '../platform/speech_recognizer_process';

export type EngineCall =
  | { op: 'requestPermission' }
  | { op: 'supportedLocales' }
  | { op: 'start'; lang: string; interimResults: boolean }
  | { op: 'stop' };

/**
 * A recognition engine that tests script: whether it is there, what the permission dialog
 * answers, which locales it lists, and each event it reports. It records every call.
 */
export class FakeSpeechEngine implements SpeechEngine {
  available = true;
  permissionGranted = true;
  listedLocales: string[] = ['cmn-Hans-CN', 'en-US'];
  readonly calls: EngineCall[] = [];
  private listener: ((event: SpeechEngineEvent) => void) | undefined;
  private started = false;

  isAvailable(): boolean {
    return this.available;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestPermission' });
    return this.permissionGranted;
  }

  async supportedLocales(): Promise<string[]> {
    this.calls.push({ op: 'supportedLocales' });
    return [...this.listedLocales];
  }

  engineLocale(localeId: string, listed: readonly string[]): string {
    return localeId === 'cmn_CN' && listed.includes('cmn-Hans-CN') ? 'cmn-Hans-CN' : localeId;
  }

  start(options: { lang: string; interimResults: boolean }): void {
    this.calls.push({ op: 'start', ...options });
    this.started = true;
  }

  stop(): void {
    this.calls.push({ op: 'stop' });
  }

  subscribe(listener: (event: SpeechEngineEvent) => void): void {
    if (this.listener) throw new Error('the engine was subscribed to twice');
    this.listener = listener;
  }

  /** How many listens were started. */
  get starts(): number {
    return this.calls.filter((call) => call.op === 'start').length;
  }

  get stops(): number {
    return this.calls.filter((call) => call.op === 'stop').length;
  }

  /** The engine reports that it listens. */
  begin(): void {
    this.emit({ type: 'start' });
  }

  /** A partial (default) or final result with these words. */
  hear(words: string, { final = false }: { final?: boolean } = {}): void {
    this.emit({ type: 'result', result: { words, isFinal: final } });
  }

  fail(code: string, message = code): void {
    this.emit({ type: 'error', code, message });
  }

  end(): void {
    this.started = false;
    this.emit({ type: 'end' });
  }

  /** Partial results word by word, then the final result and the end, like a real engine. */
  speak(words: string): void {
    if (!this.started) throw new Error('nobody is listening');
    this.begin();
    for (let i = 1; i < words.length; i += 1) this.hear(words.slice(0, i));
    this.hear(words, { final: true });
    this.end();
  }

  private emit(event: SpeechEngineEvent): void {
    this.listener?.(event);
  }
}

/** A real process-wide recogniser over a scriptable engine. */
export function fakeSpeechRecognizer(engine = new FakeSpeechEngine()): {
  recognizer: SpeechRecognizer;
  engine: FakeSpeechEngine;
} {
  return { recognizer: new ProcessSpeechRecognizer(engine), engine };
}
