import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { type AppServices, AppServicesProvider } from '../contracts/app_services';
import { AppNavigator } from '../routes/app_navigator';
import { webHistoryLinking } from './web_history';

const STATUS_BAR_COLOR = '#FFFFFF';
const NAVIGATION_BAR_COLOR = '#000000';

/**
 * The app draws edge to edge, so the bar colours are painted behind the bars: white under
 * the status bar with dark icons, black under the navigation bar with light buttons.
 */
function SystemBarsFrame({ children }: { children: React.ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.frame}>
      <StatusBar style="dark" />
      <View style={{ height: insets.top, backgroundColor: STATUS_BAR_COLOR }} />
      <View style={styles.content}>{children}</View>
      <View style={{ height: insets.bottom, backgroundColor: NAVIGATION_BAR_COLOR }} />
    </View>
  );
}

/** The root app: the toolkit's default light theme, the splash first, the route table. */
export function TesselSearch({ services }: { services: AppServices }) {
  const linking = useMemo(() => (Platform.OS === 'web' ? webHistoryLinking() : undefined), []);
  // Again on every mount: a new activity of the same process starts with the system's buttons.
  useEffect(() => services.navigationBar.showLightButtons(), [services]);
  return (
    <AppServicesProvider services={services}>
      <SafeAreaProvider>
        <SystemBarsFrame>
          <NavigationContainer
            theme={DefaultTheme}
            linking={linking}
            documentTitle={{ formatter: () => '知寻' }}
          >
            <AppNavigator />
          </NavigationContainer>
        </SystemBarsFrame>
      </SafeAreaProvider>
    </AppServicesProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: STATUS_BAR_COLOR },
  content: { flex: 1, overflow: 'hidden' },
});
