import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import {
  type LinearProgressBarProps,
  ProgressTrack,
  TRAVEL_MS,
  trackStyles,
} from './linear_progress_track';

export { PROGRESS_LABEL } from './linear_progress_track';

/**
 * An indeterminate progress bar: a thin strip that keeps moving across its track. Android
 * measures the track once to move the strip on the native driver; the browser has its own
 * (linear_progress_bar.web.tsx).
 */
export function LinearProgressBar({ color, height = 3 }: LinearProgressBarProps) {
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
    <ProgressTrack
      color={color}
      height={height}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      <Animated.View style={[trackStyles.strip, { backgroundColor: color }, motion]} />
    </ProgressTrack>
  );
}
