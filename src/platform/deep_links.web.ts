import type { DeepLinkSource } from './deep_links';

/**
 * The page's own address is the link that started the app. It is read when this module
 * loads, before the navigator rewrites the address bar for its first screen. A page gets
 * no later links: a new address loads the app anew.
 */
const pageAddress: string | undefined =
  typeof window !== 'undefined' && typeof window.location?.href === 'string'
    ? window.location.href
    : undefined;

export const browserDeepLinks: DeepLinkSource = {
  initialLink: async () => pageAddress,
  subscribe: () => ({ cancel: () => {} }),
};
