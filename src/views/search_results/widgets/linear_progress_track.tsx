import type { ReactNode } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

export const PROGRESS_LABEL = '加载中';

/** How long the strip takes to cross its track once. */
export const TRAVEL_MS = 1400;

export interface LinearProgressBarProps {
  color: string;
  height?: number;
}

/** The track of the progress bar, on both platforms; the strip moves inside it. */
export function ProgressTrack({
  color,
  height,
  onLayout,
  children,
}: {
  color: string;
  height: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={[trackStyles.track, { height, backgroundColor: `${color}33` }]}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel={PROGRESS_LABEL}
    >
      {children}
    </View>
  );
}

export const trackStyles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
