import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ROUTE_NAMES, type RouteName } from '../contracts/route_names';
import { argsFrom, type NamedRouteParams, type WebViewParams } from '../contracts/route_params';
import {
  DIALOG_SCREEN_OPTIONS,
  type HomeDialogParams,
} from '../views/home_screen/widgets/dialogs/dialog_routes';
import { SplashScreen } from '../views/splash_screen/splash_screen';
import { AppNavigationProvider } from './app_navigation_provider';
import { WEB_VIEW_ROUTE } from './app_routes/app_paths';
import { type AppRoute, AppRoutes } from './app_routes/app_routes';
import { homeDialogs, webViewScreen } from './app_routes/lazy_screens';
import { takeRoute } from './generated_routes';
import { createStackNavigator } from './stack_navigator';

export type StackParams = { [name in RouteName]: NamedRouteParams | undefined } & {
  [WEB_VIEW_ROUTE]: WebViewParams;
} & HomeDialogParams;

const Stack = createStackNavigator<StackParams>();

type NamedProps = NativeStackScreenProps<StackParams, RouteName>;

/**
 * Shows the screen of a generated route. A route restored from browser history has no
 * generated form any more, so it is generated again from its plain params.
 */
function GeneratedScreen({ route }: NamedProps) {
  const [generated] = useState<AppRoute | undefined>(
    () =>
      takeRoute(route.params?.routeKey) ??
      AppRoutes.onGeneratedRoutes({ name: route.name, arguments: argsFrom(route.params) }),
  );
  return generated ? generated.builder() : null;
}

function WebViewRoute({ route }: NativeStackScreenProps<StackParams, typeof WEB_VIEW_ROUTE>) {
  return <webViewScreen.Screen title={route.params.title} url={route.params.url} />;
}

/** Page routes appear at once; material routes use the platform's transition. */
const KIND_ANIMATION = { page: 'none', material: 'default' } as const;

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false }}
      // Every screen, dialogs included, asks for navigation through this one provider.
      screenLayout={({ navigation, children }) => (
        <AppNavigationProvider navigation={navigation}>{children}</AppNavigationProvider>
      )}
    >
      {/* The splash is the app's home, shown directly rather than through the generator. */}
      <Stack.Screen name="/" component={SplashScreen} options={{ animation: 'none' }} />
      {ROUTE_NAMES.filter((name) => name !== '/').map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={GeneratedScreen}
          options={({ route }) => ({ animation: KIND_ANIMATION[route.params?.kind ?? 'page'] })}
        />
      ))}
      <Stack.Screen name={WEB_VIEW_ROUTE} component={WebViewRoute} />
      {/* Dialogs are transparent modals on the same stack: a page opened from one returns to it. */}
      {homeDialogs.map(({ name, Screen }) => (
        <Stack.Screen key={name} name={name} component={Screen} options={DIALOG_SCREEN_OPTIONS} />
      ))}
    </Stack.Navigator>
  );
}
