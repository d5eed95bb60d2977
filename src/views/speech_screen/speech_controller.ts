import type {
  SpeechError,
  SpeechRecognizer,
  SpeechResult,
  SpeechStatus,
} from '../../platform/speech_recognizer';
import { MANDARIN_CHINA } from '../../platform/speech_recognizer_locales';
import { failureText } from '../../utils/app_error';
import { debugLog } from '../../utils/debug_log';
import { wellFormedText } from '../../utils/well_formed_text';

export const PROMPT_TEXT = '单击按钮开始录制';
export const UNAVAILABLE_MESSAGE = '无法使用语音识别';
/** Between the final words and the search, so that the user sees what was understood. */
export const SEARCH_DELAY_MS = 1000;

export type StatusHandler = (status: SpeechStatus) => void;
export type ResultHandler = (result: SpeechResult) => void;

export interface SpeechControllerDeps {
  recognizer: SpeechRecognizer;
  /** Puts the query in front of the stored history; completes when the store has it. */
  updateSearchHistory(query: string): Promise<void>;
  /** Pushes the results screen for the query, page 1. */
  openResults(query: string): void;
  showMessage(text: string): void;
  /** The screen rebuilds from `shownText` and `isListening`. */
  onChange(): void;
}

/**
 * The speech screen's state and the recogniser's handlers. One spoken query opens one
 * results screen: partial results only show the words; the final result of a listen
 * schedules the search once, with the final words. A later press (to stop, or to speak
 * again) drops what the earlier listen still delivers and its search.
 */
export class SpeechController {
  shownText = PROMPT_TEXT;
  isListening = false;
  private lastWords = '';
  /** Counts presses; results and searches of an earlier press are dropped. */
  private recognition = 0;
  private searchScheduledFor: number | undefined;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly deps: SpeechControllerDeps) {}

  /** The record button's action. */
  recordingListener(): Promise<boolean> {
    return this.toggleRecording(this.statusHandler, this.resultHandler);
  }

  /** True after stopping a listen, otherwise whether the recogniser is available. */
  async toggleRecording(onStatus: StatusHandler, onResult: ResultHandler): Promise<boolean> {
    const { recognizer } = this.deps;
    // From this press on, whatever an earlier listen still delivers is dropped.
    this.recognition += 1;
    const press = this.recognition;
    this.setListening(true);
    const available = await recognizer.initialize(this.errorHandler, onStatus);
    if (this.closed || press !== this.recognition) return available;
    if (recognizer.isListening) {
      recognizer.stop();
      this.setListening(false);
      return true;
    }
    if (!available) {
      this.deps.showMessage(UNAVAILABLE_MESSAGE);
      this.setListening(false);
      return false;
    }
    const locales = await recognizer.locales();
    locales.forEach((locale, index) => {
      debugLog(`${index}: ${locale.localeId} ${locale.name}`);
    });
    if (this.closed || press !== this.recognition) return available;
    recognizer.listen({
      localeId: MANDARIN_CHINA,
      partialResults: true,
      onResult: (result) => {
        if (press === this.recognition) onResult(result);
      },
    });
    debugLog(`IsListening:${this.isListening}`);
    return available;
  }

  /** The recogniser failed (nothing heard, no network, microphone refused). */
  readonly errorHandler = (error: SpeechError): void => {
    if (this.closed) return;
    debugLog(`${error.code}: ${error.message}`);
    this.setListening(false);
    if (error.permissionRefused) this.deps.showMessage(UNAVAILABLE_MESSAGE);
  };

  readonly statusHandler: StatusHandler = () => {
    if (this.closed) return;
    this.deps.onChange();
    debugLog(`onListening:${this.isListening}`);
  };

  readonly resultHandler: ResultHandler = (result) => {
    if (this.closed) return;
    // The words shown are the query that is stored and searched.
    const words = wellFormedText(result.words);
    const { isFinal } = result;
    this.isListening = false;
    this.shownText = words;
    this.lastWords = words;
    this.deps.onChange();
    if (words === '' || !isFinal || this.searchScheduledFor === this.recognition) return;
    const listen = this.recognition;
    this.searchScheduledFor = listen;
    this.searchTimer = setTimeout(() => void this.delayedSearch(listen), SEARCH_DELAY_MS);
  };

  /** The screen has gone: nothing it started may change anything any more. */
  close(): void {
    this.closed = true;
    if (this.searchTimer !== undefined) clearTimeout(this.searchTimer);
  }

  private async delayedSearch(listen: number): Promise<void> {
    this.searchTimer = undefined;
    if (this.closed || listen !== this.recognition || this.lastWords === '') return;
    const query = this.lastWords;
    try {
      await this.deps.updateSearchHistory(query);
    } catch (error) {
      // Without the history written the results stay closed; the user may press again.
      debugLog(failureText(error));
      return;
    }
    if (this.closed) return;
    debugLog(`Search: ${query}`);
    this.deps.openResults(query);
  }

  private setListening(on: boolean): void {
    this.isListening = on;
    this.deps.onChange();
  }
}
