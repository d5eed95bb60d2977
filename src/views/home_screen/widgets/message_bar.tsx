import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** How long a message stays, as a platform snack bar does. */
export const MESSAGE_BAR_MS = 4000;

/** A transient message at the bottom of the screen; `onDone` when its time is up. */
export function MessageBar({ message, onDone }: { message: string; onDone: () => void }) {
  useEffect(() => {
    const timer = setTimeout(onDone, MESSAGE_BAR_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <View style={styles.bar} role="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: '#323232',
    pointerEvents: 'none',
  },
  text: { color: '#FFFFFF', fontSize: 14 },
});
