import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { StackParams } from '../routes/app_navigator';
import { SCREEN_PATHS } from '../routes/app_routes/app_paths';
import { wellFormedText } from '../utils/well_formed_text';

type PathState = Parameters<typeof getPathFromState>[0];

/**
 * The state with every text parameter well formed: the address encoder throws on a lone
 * surrogate, and a throw there would leave the address bar on the screen before.
 */
function withWellFormedParams(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      ...(route.params && {
        params: Object.fromEntries(
          Object.entries(route.params).map(([name, value]) => [
            name,
            typeof value === 'string' ? wellFormedText(value) : value,
          ]),
        ),
      }),
      ...(route.state && { state: withWellFormedParams(route.state as PathState) }),
    })),
  } as PathState;
}

/**
 * Browser history for the web build: every push adds an entry and every replace rewrites
 * the current one, so the browser's back button walks the stack and never returns to the
 * splash screen. A run always starts on the splash, whatever address opened it (the home
 * screen then opens what the address links to, as it does for any link); entries the app did
 * not write itself (from before a reload) are ignored.
 */
export function webHistoryLinking(): LinkingOptions<StackParams> {
  let initial = true;
  return {
    prefixes: [],
    config: {
      screens: SCREEN_PATHS,
    },
    getPathFromState: (state, options) => getPathFromState(withWellFormedParams(state), options),
    getStateFromPath: () => {
      if (!initial) return undefined;
      initial = false;
      return { routes: [{ name: '/' }] };
    },
  };
}
