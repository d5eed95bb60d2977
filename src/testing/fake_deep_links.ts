import type { DeepLinkSource } from '../platform/deep_links';

/** A deep-link source for tests: a chosen initial link, and later links sent by `send`. */
export class FakeDeepLinks implements DeepLinkSource {
  private readonly listeners = new Set<(link: string) => void>();
  initialAsked = 0;

  constructor(private readonly initial?: string) {}

  async initialLink(): Promise<string | undefined> {
    this.initialAsked += 1;
    return this.initial;
  }

  subscribe(listener: (link: string) => void) {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Delivers a link to every current subscriber. */
  send(link: string): void {
    for (const listener of [...this.listeners]) listener(link);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }
}
