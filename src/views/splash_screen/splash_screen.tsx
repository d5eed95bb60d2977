import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../routes/app_navigation';
import { AppTheme } from '../../theme/app_theme';
import { AppLogo } from '../common/app_logo';

export const SPLASH_DURATION_MS = 2000;
export const SLOGAN = '知寻一下 - 你就知道';

/** The first screen of every run: logo and slogan, then the home screen in its place. */
export function SplashScreen() {
  const navigation = useRef(useAppNavigation());
  useEffect(() => {
    // Not cancelled on purpose: the home screen replaces the splash once, whatever happens.
    setTimeout(() => navigation.current.replaceNamed('/home'), SPLASH_DURATION_MS);
  }, []);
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
