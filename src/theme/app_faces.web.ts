import { FontFamilies } from './font_families';

/**
 * The app's faces in the browser: WOFF2 files cut down to what each face draws
 * (scripts/make_fonts.ts), a tenth of the TTF files' bytes.
 */
export const APP_FACES: Record<(typeof FontFamilies)[keyof typeof FontFamilies], number> = {
  [FontFamilies.montserratRegular]: require('../../assets/fonts/Montserrat_400Regular.woff2'),
  [FontFamilies.montserratBold]: require('../../assets/fonts/Montserrat_700Bold.woff2'),
  [FontFamilies.poppinsRegular]: require('../../assets/fonts/Poppins_400Regular.woff2'),
};

/** The Material icons' face, holding only the icons the screens draw. */
export const MATERIAL_ICON_FACE: number = require('../../assets/fonts/MaterialIcons.woff2');
