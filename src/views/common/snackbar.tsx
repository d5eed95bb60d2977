import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const SNACKBAR_DURATION_MS = 4000;

/**
 * A transient message in a dark bar at the bottom of the screen. `message` is shown until
 * `onHide` is called, 4 s after it appeared; a new message starts the time again.
 */
export function Snackbar({
  message,
  onHide,
}: {
  message: { text: string; id: number } | undefined;
  onHide: () => void;
}) {
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(onHide, SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, onHide]);
  if (!message) return null;
  return (
    <View style={styles.holder} pointerEvents="box-none">
      <View style={styles.bar} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: '#323232',
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
