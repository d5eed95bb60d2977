import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';
import { type ReactNode, useMemo } from 'react';
import { type AppNavigation, AppNavigationContext } from '../contracts/app_navigation';
import { type AppServices, useAppServices } from '../contracts/app_services';
import { paramsFor } from '../contracts/route_params';
import { WEB_VIEW_ROUTE } from './app_routes/app_paths';
import { AppRoutes } from './app_routes/app_routes';
import { parkRoute } from './generated_routes';

type StackLike = Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack' | 'canGoBack'>;

/**
 * Navigation over one stack: each named route is generated through the route table first.
 * With `services`, opening a route also starts what its screen will load (the route table's
 * `onPrepareRoute`) before the screen is drawn.
 */
export function appNavigation(stack: StackLike, services?: AppServices): AppNavigation {
  const prepare = async (name: string, args: unknown) => {
    if (services) await AppRoutes.onPrepareRoute({ name, arguments: args }, services);
  };
  const generate = (name: string, args: unknown) => {
    const route = AppRoutes.onGeneratedRoutes({ name, arguments: args });
    if (!route) throw new Error(`Could not find a generator for route "${name}"`);
    return paramsFor(args, parkRoute(route), route.kind);
  };
  const open = (name: string, args: unknown) => {
    const params = generate(name, args);
    void prepare(name, args);
    return params;
  };
  return {
    pushNamed(name, args) {
      stack.dispatch(StackActions.push(name, open(name, args)));
    },
    replaceNamed(name, args) {
      stack.dispatch(StackActions.replace(name, open(name, args)));
    },
    async replaceNamedAfter(name, args, work) {
      await prepare(name, args);
      await work().catch(() => undefined);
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

/**
 * Gives a screen the navigation of its own stack entry, so that a replace or a pop acts on
 * the screen that asked, not on whatever is on top.
 */
export function AppNavigationProvider({
  navigation,
  children,
}: {
  navigation: StackLike;
  children: ReactNode;
}) {
  const services = useAppServices();
  const value = useMemo(() => appNavigation(navigation, services), [navigation, services]);
  return <AppNavigationContext.Provider value={value}>{children}</AppNavigationContext.Provider>;
}
