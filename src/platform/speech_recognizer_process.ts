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
  /** The listen ends with a final result that has no words; an error or the end follows. */
  | { readonly type: 'nomatch' }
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
  /** Another name to try once when the engine refused `refused` as not supported. */
  fallbackLocale?(localeId: string, refused: string): string | undefined;
  start(options: { lang: string; interimResults: boolean }): void;
  stop(): void;
  /** Called once per process: every later event of the engine goes to `listener`. */
  subscribe(listener: (event: SpeechEngineEvent) => void): void;
}

/** Codes with which an engine says that the user refused the microphone. */
const REFUSALS = new Set(['not-allowed']);

/** The code with which an engine refuses the language it was asked for. */
const LANGUAGE_REFUSED = 'language-not-supported';

/**
 * Android's locale check asks the recognition service over IPC, and a service that never
 * answers would keep listening from starting: after this long, listening starts without
 * the list.
 */
export const LOCALE_CHECK_LIMIT_MS = 1500;

/** One listen, from the listen call to the engine's end. */
interface Listen {
  readonly localeId: string;
  lang: string;
  readonly partialResults: boolean;
  /** A fallback name is tried only once per listen. */
  fallbackTried: boolean;
  /** Set by a language refusal; the engine restarts with it once the failed run has ended. */
  restartWith: string | undefined;
  /** The engine said it heard no words; unless an error follows, that is an empty result. */
  noMatch: boolean;
}

/** "zh-CN" → "中文（中国）" where the runtime can name languages; the id itself otherwise. */
export function localeDisplayName(engineLocale: string): string {
  try {
    // Hermes builds without Intl exist: asking Intl.DisplayNames there would throw.
    if (typeof Intl === 'object' && typeof Intl.DisplayNames === 'function') {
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
  private current: Listen | undefined;
  /** A locale name that worked after the first choice was refused, kept for the process. */
  private readonly fallbacks = new Map<string, string>();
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<string[]>((resolve) => {
      timer = setTimeout(() => {
        debugLog('locale check: no answer');
        resolve([]);
      }, LOCALE_CHECK_LIMIT_MS);
    });
    try {
      listed = await Promise.race([this.engine.supportedLocales(), limit]);
    } catch (error) {
      debugLog(failureText(error));
      listed = [];
    } finally {
      clearTimeout(timer);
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
    const lang = this.fallbacks.get(localeId) ?? this.engine.engineLocale(localeId, this.listed);
    this.current = {
      localeId,
      lang,
      partialResults,
      fallbackTried: this.fallbacks.has(localeId),
      restartWith: undefined,
      noMatch: false,
    };
    this.startEngine(lang, partialResults);
  }

  stop(): void {
    // The engine may still deliver a last result before it reports the end.
    this.listening = false;
    if (this.current) this.current.restartWith = undefined;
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

  private startEngine(lang: string, interimResults: boolean): void {
    try {
      this.engine.start({ lang, interimResults });
    } catch (error) {
      this.listening = false;
      this.onResult = undefined;
      this.current = undefined;
      this.onError?.({ code: 'client', message: failureText(error), permissionRefused: false });
    }
  }

  /** On a refused language, the name to restart with, if one is left to try. */
  private fallbackFor(code: string): string | undefined {
    const listen = this.current;
    if (code !== LANGUAGE_REFUSED || !listen || listen.fallbackTried || !this.listening) {
      return undefined;
    }
    return this.engine.fallbackLocale?.(listen.localeId, listen.lang);
  }

  private handle(event: SpeechEngineEvent): void {
    const listen = this.current;
    switch (event.type) {
      case 'start':
        // The other name is kept for the process once a run under it has started.
        if (listen?.fallbackTried && listen.restartWith === undefined) {
          this.fallbacks.set(listen.localeId, listen.lang);
        }
        this.listening = true;
        this.onStatus?.('listening');
        break;
      case 'end':
        // The refused run has ended: the same listen goes on under the other name.
        if (listen?.restartWith !== undefined) {
          const lang = listen.restartWith;
          listen.lang = lang;
          listen.restartWith = undefined;
          this.startEngine(lang, listen.partialResults);
          break;
        }
        // Heard nothing: the result handler gets the empty words, so the screen stops
        // waiting for them.
        if (listen?.noMatch) this.onResult?.({ words: '', isFinal: true });
        this.current = undefined;
        this.listening = false;
        this.onResult = undefined;
        this.onStatus?.('done');
        break;
      case 'result':
        this.onResult?.(event.result);
        break;
      case 'nomatch':
        if (listen) listen.noMatch = true;
        break;
      case 'error': {
        const fallback = this.fallbackFor(event.code);
        if (listen && fallback !== undefined) {
          debugLog(`${event.code}: ${listen.lang}, trying ${fallback}`);
          listen.fallbackTried = true;
          listen.restartWith = fallback;
          break;
        }
        if (listen) listen.noMatch = false;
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
