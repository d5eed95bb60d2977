import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  type LinearProgressBarProps,
  ProgressTrack,
  TRAVEL_MS,
  trackStyles,
} from './linear_progress_track';

export { PROGRESS_LABEL } from './linear_progress_track';

/**
 * An indeterminate progress bar in the browser: the strip is moved by a style animation, so
 * nothing measures the track (a measure there forces a synchronous layout) and no script runs
 * per frame.
 */
export function LinearProgressBar({ color, height = 3 }: LinearProgressBarProps) {
  return (
    <ProgressTrack color={color} height={height}>
      <View style={[trackStyles.strip, styles.travel, { backgroundColor: color }]} />
    </ProgressTrack>
  );
}

const styles = StyleSheet.create({
  // The strip, 40% of the track wide, runs from just before it to just past it.
  travel: {
    width: '40%',
    // Percentages of the strip's own width: -100% hides it left of the track, 250% right of it.
    animationKeyframes: [
      { '0%': { transform: 'translateX(-100%)' }, '100%': { transform: 'translateX(250%)' } },
    ],
    animationDuration: `${TRAVEL_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    // Style animation keys are react-native-web's own, unknown to React Native's types.
  } as ViewStyle,
});
