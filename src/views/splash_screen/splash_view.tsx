import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../theme/app_theme';
import { AppLogo } from '../common/app_logo';

export const SLOGAN = '知寻一下 - 你就知道';

/** What the splash shows: logo and slogan on the app's background. */
export function SplashView() {
  return (
    <View style={styles.body}>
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
  logo: { width: 210, height: 100 },
  slogan: { ...AppTheme.subtitleStyle, color: AppTheme.grayText, marginTop: 12 },
});
