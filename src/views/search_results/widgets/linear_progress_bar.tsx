import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

export const PROGRESS_LABEL = '加载中';

// The browser moves the strip by a style animation, so nothing measures the track (a measure
// there forces a synchronous layout) and no script runs per frame; Android measures the track
// once to move the strip on the native driver.
const MEASURES_TRACK = Platform.OS !== 'web';

/** An indeterminate progress bar: a thin strip that keeps moving across its track. */
export function LinearProgressBar({ color, height = 3 }: { color: string; height?: number }) {
  return MEASURES_TRACK ? (
    <DrivenProgressBar color={color} height={height} />
  ) : (
    <Track color={color} height={height}>
      <StyledStrip color={color} />
    </Track>
  );
}

function Track({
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
      style={[styles.track, { height, backgroundColor: `${color}33` }]}
      onLayout={onLayout}
      accessibilityRole="progressbar"
      accessibilityLabel={PROGRESS_LABEL}
    >
      {children}
    </View>
  );
}

/** Android: the strip is moved on the native driver, over the measured track. */
function DrivenProgressBar({ color, height }: { color: string; height: number }) {
  const [width, setWidth] = useState(0);
  const travel = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: TRAVEL_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [travel]);
  const motion = {
    width: width * 0.4,
    transform: [
      {
        translateX: travel.interpolate({
          inputRange: [0, 1],
          outputRange: [-width * 0.4, width],
        }),
      },
    ],
  };
  return (
    <Track
      color={color}
      height={height}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[styles.strip, { backgroundColor: color }, motion]} />
    </Track>
  );
}

/** The browser: the strip, 40% of the track wide, runs from just before it to just past it. */
function StyledStrip({ color }: { color: string }) {
  return <View style={[styles.strip, styles.styledTravel, { backgroundColor: color }]} />;
}

const TRAVEL_MS = 1400;

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  styledTravel: {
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
