import { Linking } from 'react-native';
import type { DeepLinkSource } from './deep_links';

/** Android: the intent that started the activity, then every new intent with a link. */
export const androidDeepLinks: DeepLinkSource = {
  async initialLink() {
    const link = await Linking.getInitialURL();
    return link ? link : undefined;
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url: string }) =>
      listener(event.url),
    );
    return { cancel: () => subscription.remove() };
  },
};
