import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { type AppServices, AppServicesProvider } from '../main/app_services';
import { appNavigation } from '../routes/app_navigation_provider';
import { AppNavigator, type StackParams } from '../routes/app_navigator';
import { fakeServices } from './fake_services';

/**
 * Renders the real navigator, starting on the splash, with fake services; `nav` navigates as a
 * screen would, on whatever route is on top.
 */
export function renderApp(services: AppServices = fakeServices()) {
  const navigationRef = createNavigationContainerRef<StackParams>();
  const screen = render(
    <AppServicesProvider services={services}>
      <NavigationContainer ref={navigationRef}>
        <AppNavigator />
      </NavigationContainer>
    </AppServicesProvider>,
  );
  const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  const nav = appNavigation(navigationRef);
  return { ...screen, navigationRef, nav, routeNames, services };
}
