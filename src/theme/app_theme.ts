import type { TextStyle } from 'react-native';
import { argb } from './argb';
import { FontFamilies } from './font_families';

/** The app's own colours and text styles; screens take them from here directly. */
export const AppTheme = Object.freeze({
  primaryColor: argb(0xfff8f8f8),
  searchScreenBGColor: argb(0xfff8f8f8),
  copyrightColor: argb(0xff999999),
  separatorVerticalColor: argb(0xffcccccc),
  footerColor: argb(0xff555555),
  blueColor: argb(0xff002949),
  blueColor2: argb(0xff005596),
  grayText: argb(0xff2f3133),

  headerStyle: Object.freeze<TextStyle>({
    fontFamily: FontFamilies.montserratRegular,
    fontSize: 18,
    color: argb(0xff000000),
  }),
  subtitleStyle: Object.freeze<TextStyle>({
    fontFamily: FontFamilies.montserratBold,
    // The weight also reaches the fallback face that draws the Chinese characters.
    fontWeight: '700',
    fontSize: 18,
    letterSpacing: 1.2,
  }),
  logoStyle: Object.freeze<TextStyle>({
    fontFamily: FontFamilies.montserratBold,
    fontWeight: '700',
    fontSize: 28,
    letterSpacing: 1.2,
  }),
  errorMessageSmallTextStyle: Object.freeze<TextStyle>({
    fontFamily: FontFamilies.montserratRegular,
    fontSize: 16,
    color: argb(0xff494949),
  }),
});
