import type { ReactElement } from 'react';
import type { AppServices } from '../../contracts/app_services';
import { KeywordsCubit } from '../../cubits/keywords/keywords_cubit';
import { startSearchEarly } from '../../cubits/search_cubit/search/early_search';
import { SearchCubit } from '../../cubits/search_cubit/search/search_cubit';
import { SearchcacheCubit } from '../../cubits/search_cubit/search_cache/searchcache_cubit';
import { debugLog } from '../../utils/debug_log';
import { TesselSearchArgs } from '../../utils/screen_arguments';
import { HomeScreen } from '../../views/home_screen/pages/home_screen';
import { SplashScreen } from '../../views/splash_screen/splash_screen';
import { RouteHolder } from '../route_holder';
import {
  preloadLaterScreens,
  preloadSplashTimeScreens,
  searchResults,
  searchScreen,
  speechScreen,
} from './lazy_screens';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A generated route: how it is shown, and the builder of its screen. */
export interface AppRoute {
  /** 'material': the platform's standard transition; 'page': drawn in full at once. */
  readonly kind: 'material' | 'page';
  readonly transitionDurationMs?: number;
  readonly reverseTransitionDurationMs?: number;
  readonly builder: () => ReactElement;
}

function getMaterialRoute(screen: ReactElement): AppRoute {
  return { kind: 'material', builder: () => screen };
}

function getPageRoute(screen: ReactElement): AppRoute {
  return {
    kind: 'page',
    transitionDurationMs: 300,
    reverseTransitionDurationMs: 300,
    builder: () => screen,
  };
}

/** Maps a route name and its arguments to a route; unknown names yield none. */
function onGeneratedRoutes(settings: RouteSettings): AppRoute | undefined {
  switch (settings.name) {
    case '/':
      return getPageRoute(<SplashScreen />);
    case '/home':
      return getMaterialRoute(
        <RouteHolder make={(s) => new KeywordsCubit(s.repository)}>
          <HomeScreen />
        </RouteHolder>,
      );
    case '/search': {
      const args = settings.arguments;
      const initialQuery = args instanceof TesselSearchArgs ? args.keyword : '';
      return getMaterialRoute(
        <RouteHolder make={(s) => new SearchcacheCubit(s.stores)}>
          <searchScreen.Screen initialQuery={initialQuery} />
        </RouteHolder>,
      );
    }
    case '/speech':
      return getMaterialRoute(
        <RouteHolder make={(s) => new SearchcacheCubit(s.stores)}>
          <speechScreen.Screen />
        </RouteHolder>,
      );
    case '/tesselResults': {
      const args = settings.arguments;
      if (!(args instanceof TesselSearchArgs)) {
        throw new TypeError('"/tesselResults" needs a TesselSearchArgs argument');
      }
      debugLog(`page:${args.page}`);
      return getPageRoute(
        <RouteHolder make={(s) => new SearchCubit(s)}>
          <searchResults.Screen keyword={args.keyword} page={args.page} />
        </RouteHolder>,
      );
    }
    default:
      return undefined;
  }
}

/**
 * Starts what a route's screen will load, before the screen is drawn, so that the request
 * travels meanwhile: a results page's search; for home, the code of the screens it leads to
 * (already on its way since the start, where the start fetched it) and, once home is drawn, of
 * the rarer ones. Other routes start nothing. Resolves once the request is on its way; it
 * never rejects.
 */
async function onPrepareRoute(settings: RouteSettings, services: AppServices): Promise<void> {
  const args = settings.arguments;
  if (settings.name === '/home') {
    void preloadSplashTimeScreens();
    void preloadLaterScreens(services.afterPaint);
  }
  if (settings.name === '/tesselResults' && args instanceof TesselSearchArgs) {
    await startSearchEarly(services, args.keyword, args.page);
  }
}

export const AppRoutes = Object.freeze({
  onGeneratedRoutes,
  onPrepareRoute,
  getMaterialRoute,
  getPageRoute,
});
