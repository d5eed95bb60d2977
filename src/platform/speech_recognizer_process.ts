import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';
import type {
  ListenOptions,
  SpeechError,
  SpeechLocale,
  SpeechRecognizer,
  SpeechResult,
  SpeechStatus,
} from './speech_recognizer';

export type SpeechEngineEvent =
  | { readonly type: 'start' }
  | { readonly type: 'end' }
  | { readonly type: 'result'; readonly result: SpeechResult }
  | { readonly type: 'error'; readonly code: string; readonly message: string };

/** What a platform's recognition engine offers; one per process. */
export interface SpeechEngine {
  /** Whether the platform has a recognition service at all. */
  isAvailable(): boolean;
  /** Asks for the microphone where the platform asks before listening; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The engine's own locale names ("cmn-Hans-CN"); empty when it cannot list them. */
  supportedLocales(): Promise<string[]>;
  /** The engine's name for one of our locale ids, preferring a name it listed. */
  engineLocale(localeId: string, listed: readonly string[]): string;
  start(options: { lang: string; interimResults: boolean }): void;
  stop(): void;
  /** Called once per process: every later event of the engine goes to `listener`. */
  subscribe(listener: (event: SpeechEngineEvent) => void): void;
}

/** Codes with which an engine says that the user refused the microphone. */
const REFUSALS = new Set(['not-allowed']);

/** "zh-CN" → "中文（中国）" where the runtime can name languages; the id itself otherwise. */
export function localeDisplayName(engineLocale: string): string {
  try {
    if (typeof Intl.DisplayNames === 'function') {
      const names = new Intl.DisplayNames(['zh-CN'], { type: 'language' });
      return names.of(engineLocale) ?? engineLocale;
    }
  } catch {
    // a name the runtime cannot parse keeps its id
  }
  return engineLocale;
}

/**
 * The process-wide recogniser over one engine. Initialisation runs until it first succeeds
 * and is then answered at once; errors and status changes go to the handlers of the latest
 * initialisation, results to the latest listen.
 */
export class ProcessSpeechRecognizer implements SpeechRecognizer {
  private ready = false;
  private initializing: Promise<boolean> | undefined;
  private subscribed = false;
  private listening = false;
  private listed: string[] = [];
  private onError: ((error: SpeechError) => void) | undefined;
  private onStatus: ((status: SpeechStatus) => void) | undefined;
  private onResult: ((result: SpeechResult) => void) | undefined;

  constructor(private readonly engine: SpeechEngine) {}

  get isListening(): boolean {
    return this.listening;
  }

  initialize(
    onError: (error: SpeechError) => void,
    onStatus: (status: SpeechStatus) => void,
  ): Promise<boolean> {
    this.onError = onError;
    this.onStatus = onStatus;
    if (this.ready) return Promise.resolve(true);
    // Two quick presses share one permission dialog.
    this.initializing ??= this.tryInitialize().finally(() => {
      this.initializing = undefined;
    });
    return this.initializing;
  }

  async locales(): Promise<SpeechLocale[]> {
    let listed: string[];
    try {
      listed = await this.engine.supportedLocales();
    } catch (error) {
      debugLog(failureText(error));
      listed = [];
    }
    this.listed = listed;
    return listed
      .map((localeId) => ({ localeId, name: localeDisplayName(localeId) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  listen({ localeId, partialResults, onResult }: ListenOptions): void {
    this.onResult = onResult;
    // Listening from the call on, not from the engine's first report: a second press that
    // comes before that report must stop this listen rather than start another.
    this.listening = true;
    try {
      this.engine.start({
        lang: this.engine.engineLocale(localeId, this.listed),
        interimResults: partialResults,
      });
    } catch (error) {
      this.listening = false;
      this.onResult = undefined;
      this.onError?.({ code: 'client', message: failureText(error), permissionRefused: false });
    }
  }

  stop(): void {
    // The engine may still deliver a last result before it reports the end.
    this.listening = false;
    try {
      this.engine.stop();
    } catch (error) {
      debugLog(failureText(error));
    }
  }

  private async tryInitialize(): Promise<boolean> {
    try {
      if (!this.engine.isAvailable()) return false;
      if (!(await this.engine.requestPermission())) return false;
      if (!this.subscribed) {
        this.engine.subscribe((event) => this.handle(event));
        this.subscribed = true;
      }
      this.ready = true;
      return true;
    } catch (error) {
      debugLog(failureText(error));
      return false;
    }
  }

  private handle(event: SpeechEngineEvent): void {
    switch (event.type) {
      case 'start':
        this.listening = true;
        this.onStatus?.('listening');
        break;
      case 'end':
        this.listening = false;
        this.onResult = undefined;
        this.onStatus?.('done');
        break;
      case 'result':
        this.onResult?.(event.result);
        break;
      case 'error': {
        this.listening = false;
        const permissionRefused = REFUSALS.has(event.code);
        // Asked again at the next press, which then learns that the answer stands.
        if (permissionRefused) this.ready = false;
        this.onError?.({ code: event.code, message: event.message, permissionRefused });
        break;
      }
    }
  }
}
