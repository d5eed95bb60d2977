/**
 * Names under which the bundled faces are registered with the font loader; each weight is a
 * family of its own because Android picks faces by family name.
 */
export const FontFamilies = {
  montserratRegular: 'Montserrat_400Regular',
  montserratBold: 'Montserrat_700Bold',
  poppinsRegular: 'Poppins_400Regular',
} as const;

/** The family under which the Material icons' face is registered. */
export const MATERIAL_ICON_FAMILY = 'MaterialIcons';
