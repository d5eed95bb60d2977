/** A subscription to later links; cancel ends it. */
export interface LinkSubscription {
  cancel(): void;
}

/** Links routed to the app from outside: the one that started it and those that come later. */
export interface DeepLinkSource {
  /** The link that started the app, or undefined. */
  initialLink(): Promise<string | undefined>;
  /** Calls `listener` with every later link, in the order they arrive. */
  subscribe(listener: (link: string) => void): LinkSubscription;
}
