import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { FontFamilies } from './font_families';

/** The app's faces on the phone: the packages' whole TTF files, which Android reads. */
export const APP_FACES: Record<(typeof FontFamilies)[keyof typeof FontFamilies], number> = {
  [FontFamilies.montserratRegular]: Montserrat_400Regular,
  [FontFamilies.montserratBold]: Montserrat_700Bold,
  [FontFamilies.poppinsRegular]: Poppins_400Regular,
};

/** The Material icons' face. */
export const MATERIAL_ICON_FACE: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
