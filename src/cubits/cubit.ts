type Listener<S> = (state: S) => void;

/**
 * A state holder: screens observe `state` and rebuild on every emit. An emit always
 * notifies, even for a state of the same kind, because observers re-read the holder's
 * list fields; after `close` nothing is emitted any more.
 */
export abstract class Cubit<S> {
  private current: S;
  private emits = 0;
  private closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** How many states it has emitted: observers compare it to know that an emit happened. */
  get version(): number {
    return this.emits;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed) return;
    this.current = next;
    this.emits += 1;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Returns the function that ends the subscription. */
  subscribe(listener: Listener<S>): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
