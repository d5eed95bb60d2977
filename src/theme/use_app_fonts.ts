import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { FontFamilies } from './font_families';

/** How long the first frame may wait for the bundled faces before the system font stands in. */
export const FONT_WAIT_MS = 3000;

/**
 * Loads the bundled faces. True once they are ready, failed to load, or took too long; in
 * the last two cases the system font stands in until (or unless) they arrive.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FontFamilies.montserratRegular]: Montserrat_400Regular,
    [FontFamilies.montserratBold]: Montserrat_700Bold,
    [FontFamilies.poppinsRegular]: Poppins_400Regular,
  });
  const [waitedLongEnough, setWaitedLongEnough] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setWaitedLongEnough(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || waitedLongEnough;
}
