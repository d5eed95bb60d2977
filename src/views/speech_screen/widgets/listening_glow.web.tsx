import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  GLOW_CYCLE_MS,
  type ListeningGlowProps,
  RING_OPACITY,
  SETTLE_MS,
} from './listening_glow_props';

/**
 * Two rings that pulse outward from the button, half a cycle apart, while `active`; when it
 * turns off they shrink back behind the button. In the browser the rings are moved by a style
 * animation, so no script runs per frame and the speech screen's code needs no animation
 * library.
 */
export function ListeningGlow({ active, color, size, reach }: ListeningGlowProps) {
  const ring = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  const grown = reach / size;
  // Keyframes reach the page only through a style sheet, never inline.
  const pulse = useMemo(() => pulseStyle(grown), [grown]);
  return (
    <View
      style={[styles.holder, { width: reach, height: reach }]}
      pointerEvents="none"
      testID={active ? 'glow-on' : 'glow-off'}
      aria-hidden
    >
      {[0, -GLOW_CYCLE_MS / 2].map((delay) => (
        <View
          key={delay}
          style={[
            styles.ring,
            ring,
            active ? [pulse, { animationDelay: `${delay}ms` } as ViewStyle] : styles.settled,
          ]}
        />
      ))}
    </View>
  );
}

function pulseStyle(grown: number) {
  return StyleSheet.create({
    pulse: {
      animationKeyframes: [
        {
          '0%': { opacity: RING_OPACITY, transform: 'scale(1)' },
          '100%': { opacity: 0, transform: `scale(${grown})` },
        },
      ],
      animationDuration: `${GLOW_CYCLE_MS}ms`,
      // Quadratic ease-out, as the rings slow while they grow on the phone.
      animationTimingFunction: 'cubic-bezier(0.5, 1, 0.89, 1)',
      animationIterationCount: 'infinite',
      // Style animation keys are react-native-web's own, unknown to React Native's types.
    } as ViewStyle,
  }).pulse;
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    transitionProperty: 'opacity, transform',
    transitionDuration: `${SETTLE_MS}ms`,
  } as ViewStyle,
  settled: { opacity: 0, transform: [{ scale: 1 }] },
});
