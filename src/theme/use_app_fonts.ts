import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { APP_FACES } from './app_faces';

/** How long the first frame may wait for the bundled faces before the system font stands in. */
export const FONT_WAIT_MS = 3000;

const face = (uri: number | string) => ({ uri, display: FontDisplay.SWAP });

/**
 * Loads the bundled faces, which Android needs registered before it draws. True once they are
 * ready, failed to load, or took too long; until then the system font stands in.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(
    Object.fromEntries(Object.entries(APP_FACES).map(([family, file]) => [family, face(file)])),
  );
  const [waitedLongEnough, setWaitedLongEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLongEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || waitedLongEnough;
}
