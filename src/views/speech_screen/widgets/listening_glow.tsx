/*
 * Draws the pulsing rings from two animated values: progress, which sets the size and fading of
 * both rings, and strength, which fades the whole glow in and out. The effect restarts or settles
 * them whenever the active flag changes, and the styles are derived from them without a render per
 * frame.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import {
  GLOW_CYCLE_MS,
  type ListeningGlowProps,
  RING_OPACITY,
  SETTLE_MS,
} from './listening_glow_props';

/**
 * The web has no native animation driver, so the animation runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Two rings that pulse outward from the button, half a cycle apart, while `active`; when it
 * turns off they shrink back behind the button and stop.
 */
export function ListeningGlow({ active, color, size, reach }: ListeningGlowProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const strength = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    if (!active) {
      // Ends the running pulse first, so that the rings settle from wherever they are.
      progress.stopAnimation();
      Animated.parallel([
        Animated.timing(progress, { toValue: 0, duration: SETTLE_MS, useNativeDriver }),
        Animated.timing(strength, { toValue: 0, duration: SETTLE_MS, useNativeDriver }),
      ]).start();
      return;
    }
    // A restart during settling begins a full cycle from the button's edge.
    progress.setValue(0);
    Animated.timing(strength, { toValue: 1, duration: SETTLE_MS, useNativeDriver }).start();
    const pulse = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: GLOW_CYCLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver,
      }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [active, progress, strength]);

  // The second ring wraps round: progress 0.7 gives 1.2, so phase 0.2. At rest it stands at 0.5,
  // and a strength of 0 is what hides it.
  const phases = [progress, Animated.modulo(Animated.add(progress, 0.5), 1)];
  // The final scale: a size of 80 and a reach of 200 would give 2.5.
  const grown = reach / size;
  return (
    <View
      style={[styles.holder, { width: reach, height: reach }]}
      pointerEvents="none"
      testID={active ? 'glow-on' : 'glow-off'}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {phases.map((phase, index) => (
        <Animated.View
          // biome-ignore lint/suspicious/noArrayIndexKey: two fixed rings
          key={index}
          style={[
            styles.ring,
            {
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: color,
              opacity: Animated.multiply(
                strength,
                phase.interpolate({ inputRange: [0, 1], outputRange: [RING_OPACITY, 0] }),
              ),
              transform: [
                { scale: phase.interpolate({ inputRange: [0, 1], outputRange: [1, grown] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute' },
});
