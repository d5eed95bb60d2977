import { SplashView } from '../../views/splash_screen/splash_view';

/**
 * What the browser shows while the rest of the app's code and its stores load: the splash
 * screen's look, without its wait. It sits beside the route table, which alone builds
 * screens, but in a file of its own, so that the first chunk holds nothing more.
 */
export function StartingSplash() {
  return <SplashView />;
}
