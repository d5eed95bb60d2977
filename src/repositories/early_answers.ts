/** How long an answer started early may stand in for the one its taker would ask for. */
export const EARLY_ANSWER_MS = 10_000;

interface Started {
  readonly answer: Promise<unknown>;
  readonly startedAt: number;
}

/**
 * Requests started before anyone asks for their answer, so that they travel meanwhile (while
 * the splash is shown, while a results page is being opened). Each is kept by a key that names
 * exactly what it asked for. The first taker of a key within EARLY_ANSWER_MS of its start gets
 * its answer; a failed early answer is not the final word, its taker asks again.
 */
export class EarlyAnswers {
  private readonly started = new Map<string, Started>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * Starts `load` under `key`, unless a fresh one for the same key is under way: one request.
   * Returns the answer on its way, for a look at it; its taker still gets it.
   */
  start<T>(key: string, load: () => Promise<T>): Promise<T> {
    this.dropStale();
    const known = this.started.get(key);
    if (known) return known.answer as Promise<T>;
    const answer = load();
    // Its failure is its taker's business, who then asks again.
    answer.catch(() => {});
    this.started.set(key, { answer, startedAt: this.now() });
    return answer;
  }

  /** The early answer for `key` when there is a fresh one, else `load()`; each is taken once. */
  take<T>(key: string, load: () => Promise<T>): Promise<T> {
    this.dropStale();
    const early = this.started.get(key);
    this.started.delete(key);
    if (early === undefined) return load();
    return (early.answer as Promise<T>).catch(() => load());
  }

  private dropStale(): void {
    const now = this.now();
    for (const [key, { startedAt }] of this.started) {
      if (now - startedAt > EARLY_ANSWER_MS) this.started.delete(key);
    }
  }
}
