import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../theme/app_theme';
import { AppLogo } from '../common/app_logo';
import { SLOGAN, SLOGAN_GAP, SPLASH_LOGO_SIZE, SPLASH_MARKS } from './splash_look';

export { SLOGAN } from './splash_look';

/** What the splash shows: logo and slogan on the app's background. */
export function SplashView() {
  return (
    <View style={styles.body} testID={SPLASH_MARKS.app}>
      <AppLogo style={styles.logo} />
      <Text style={styles.slogan} numberOfLines={1}>
        {SLOGAN}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.primaryColor,
  },
  logo: { ...SPLASH_LOGO_SIZE },
  slogan: { ...AppTheme.subtitleStyle, color: AppTheme.grayText, marginTop: SLOGAN_GAP },
});
