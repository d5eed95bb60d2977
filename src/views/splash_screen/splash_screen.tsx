import { useContext, useEffect, useRef } from 'react';
import { useAppNavigation } from '../../contracts/app_navigation';
import { SplashStart } from '../../contracts/splash_start';
import { SplashView } from './splash_view';

export { SLOGAN } from './splash_look';
export const SPLASH_DURATION_MS = 2000;

/** The first screen of every run: logo and slogan, then the home screen in its place. */
export function SplashScreen() {
  const navigation = useRef(useAppNavigation());
  const start = useRef(useContext(SplashStart));
  useEffect(() => {
    const { shownAt, onShown, onHandOver } = start.current;
    onShown();
    const waited = shownAt === undefined ? 0 : Math.max(0, Date.now() - shownAt);
    // Not cancelled on purpose: the home screen replaces the splash once, whatever happens.
    setTimeout(
      () => {
        navigation.current.replaceNamed('/home');
        onHandOver();
      },
      Math.max(0, SPLASH_DURATION_MS - waited),
    );
  }, []);
  return <SplashView />;
}
