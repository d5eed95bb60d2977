import { FontFamilies } from './font_families';

type Family = (typeof FontFamilies)[keyof typeof FontFamilies];

/** A face in the browser: its basic part, fetched at start, and the rest of its Latin range. */
export interface WebFace {
  readonly basic: number;
  readonly more: number;
}

/**
 * The app's faces in the browser: WOFF2 files cut down to what each face draws
 * (scripts/make_fonts.ts), a tenth of the TTF files' bytes, each in two parts.
 */
export const WEB_FACES: Record<Family, WebFace> = {
  [FontFamilies.montserratRegular]: {
    basic: require('../../assets/fonts/Montserrat_400Regular.woff2'),
    more: require('../../assets/fonts/Montserrat_400Regular_more.woff2'),
  },
  [FontFamilies.montserratBold]: {
    basic: require('../../assets/fonts/Montserrat_700Bold.woff2'),
    more: require('../../assets/fonts/Montserrat_700Bold_more.woff2'),
  },
  [FontFamilies.poppinsRegular]: {
    basic: require('../../assets/fonts/Poppins_400Regular.woff2'),
    more: require('../../assets/fonts/Poppins_400Regular_more.woff2'),
  },
};

/** The Material icons' face, holding only the icons the screens draw. */
export const MATERIAL_ICON_FACE: number = require('../../assets/fonts/MaterialIcons.woff2');
