import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { useFonts } from 'expo-font';
import { FontFamilies } from './font_families';

/**
 * Loads the bundled faces. True once they are ready or failed to load; in the latter case
 * the system font stands in.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [FontFamilies.montserratRegular]: Montserrat_400Regular,
    [FontFamilies.montserratBold]: Montserrat_700Bold,
    [FontFamilies.poppinsRegular]: Poppins_400Regular,
  });
  return loaded || error !== null;
}
