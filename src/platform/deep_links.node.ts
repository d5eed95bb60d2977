import type { DeepLinkSource } from './deep_links';

/** Node tools: no links at all. */
export const noDeepLinks: DeepLinkSource = {
  initialLink: async () => undefined,
  subscribe: () => ({ cancel: () => {} }),
};
