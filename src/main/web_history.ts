import type { LinkingOptions } from '@react-navigation/native';
import type { StackParams } from '../routes/app_navigator';

/**
 * Browser history for the web build: every push adds an entry and every replace rewrites
 * the current one, so the browser's back button walks the stack and never returns to the
 * splash screen. A run always starts on the splash, whatever address opened it; entries the
 * app did not write itself (from before a reload) are ignored.
 */
export function webHistoryLinking(): LinkingOptions<StackParams> {
  let initial = true;
  return {
    prefixes: [],
    config: {
      screens: {
        '/': '',
        '/home': 'home',
        '/search': 'search',
        '/speech': 'speech',
        '/tesselResults': 'results',
        webView: 'page',
      },
    },
    getStateFromPath: () => {
      if (!initial) return undefined;
      initial = false;
      return { routes: [{ name: '/' }] };
    },
  };
}
