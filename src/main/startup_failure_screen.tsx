/*
 * Shows a failed start as a centred title with the caller's message beneath it, on the theme's
 * primary colour. It keeps no state and offers no action; the alert role marks the whole body for
 * assistive technology.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../theme/app_theme';

/** Shown instead of the app when start-up cannot finish; says what happened. */
export function StartupFailureScreen({ message }: { message: string }) {
  return (
    <View style={styles.body} accessibilityRole="alert">
      <Text style={styles.title}>知寻无法启动</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: AppTheme.primaryColor,
  },
  title: { fontSize: 20, fontWeight: '700', color: AppTheme.blueColor, marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 22, color: AppTheme.grayText, textAlign: 'center' },
});
