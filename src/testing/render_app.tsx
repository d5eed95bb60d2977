import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { type AppServices, AppServicesProvider } from '../contracts/app_services';
import { SplashStart } from '../contracts/splash_start';
import { appNavigation } from '../routes/app_navigation_provider';
import { AppNavigator, type StackParams } from '../routes/app_navigator';
import { preloadAllScreens } from '../routes/app_routes/lazy_screens';
import { fakeServices } from './fake_services';

// The app fetches the later screens' code once home is idle; a test opens them within one act,
// so their code is loaded before the file's tests, as the app's preload would have done.
beforeAll(() => preloadAllScreens());

/**
 * Renders the real navigator, starting on the splash, with fake services; `nav` navigates as a
 * screen would, on whatever route is on top. `splashShownAt` is when an earlier splash came on
 * screen, as the browser's start-up passes it; `onShown` is called as the splash is drawn,
 * `onHandOver` as home replaces it.
 */
export function renderApp(
  services: AppServices = fakeServices(),
  splashShownAt?: number,
  onHandOver: () => void = () => {},
  onShown: () => void = () => {},
) {
  const navigationRef = createNavigationContainerRef<StackParams>();
  const screen = render(
    <SplashStart.Provider value={{ shownAt: splashShownAt, onShown, onHandOver }}>
      <AppServicesProvider services={services}>
        <NavigationContainer ref={navigationRef}>
          <AppNavigator />
        </NavigationContainer>
      </AppServicesProvider>
    </SplashStart.Provider>,
  );
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  const nav = appNavigation(navigationRef);
  return { ...screen, navigationRef, nav, routeNames, services };
}
