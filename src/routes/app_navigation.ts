import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useMemo } from 'react';
import { AppRoutes } from './app_routes/app_routes';
import { parkRoute } from './generated_routes';
import { paramsFor } from './route_params';

export const WEB_VIEW_ROUTE = 'webView';

export interface AppNavigation {
  /** Generates the route first: an unknown name or bad arguments throw before anything is pushed. */
  pushNamed(name: string, args?: unknown): void;
  replaceNamed(name: string, args?: unknown): void;
  pop(): void;
  canPop(): boolean;
  /** The in-app web view, opened directly rather than through the route table. */
  openWebView(title: string, url: string): void;
}

type StackLike = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack'>;

function generate(name: string, args: unknown) {
  const route = AppRoutes.onGeneratedRoutes({ name, arguments: args });
  if (!route) throw new Error(`Could not find a generator for route "${name}"`);
  return paramsFor(args, parkRoute(route), route.kind);
}

export function appNavigation(stack: StackLike): AppNavigation {
  return {
    pushNamed(name, args) {
      stack.dispatch(StackActions.push(name, generate(name, args)));
    },
    replaceNamed(name, args) {
      stack.dispatch(StackActions.replace(name, generate(name, args)));
    },
    pop() {
      if (stack.canGoBack()) stack.goBack();
    },
    canPop: () => stack.canGoBack(),
    openWebView(title, url) {
      stack.dispatch(StackActions.push(WEB_VIEW_ROUTE, { title, url }));
    },
  };
}

export function useAppNavigation(): AppNavigation {
  const navigation = useNavigation();
  return useMemo(() => appNavigation(navigation), [navigation]);
}
