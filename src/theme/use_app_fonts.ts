import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { APP_FACES } from './app_faces';

/** How long the first frame may wait for the bundled faces before the system font stands in. */
export const FONT_WAIT_MS = 3000;

// A browser draws text in the system font while a face downloads and swaps it in when it
// arrives, so nothing waits for it there; Android needs the face registered before it draws.
const WAIT_FOR_FACES = Platform.OS !== 'web';

const face = (uri: number | string) => ({ uri, display: FontDisplay.SWAP });

/**
 * Loads the bundled faces. True once they are ready, failed to load, or took too long, and
 * in the browser at once; until they arrive the system font stands in.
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
  return !WAIT_FOR_FACES || loaded || error !== null || waitedLongEnough;
}
