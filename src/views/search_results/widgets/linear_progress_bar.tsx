import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

export const PROGRESS_LABEL = '加载中';

// The browser moves the strip by percentages of the track, so nothing measures the track (a
// measure there forces a synchronous layout); Android measures it once to move the strip on
// the native driver.
const MEASURES_TRACK = Platform.OS !== 'web';

/** An indeterminate progress bar: a thin strip that keeps moving across its track. */
export function LinearProgressBar({ color, height = 3 }: { color: string; height?: number }) {
  const [width, setWidth] = useState(0);
  const travel = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(travel, {
        toValue: 1,
        duration: 1400,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: MEASURES_TRACK,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [travel]);
  const motion = MEASURES_TRACK
    ? {
        width: width * 0.4,
        transform: [
          {
            translateX: travel.interpolate({
              inputRange: [0, 1],
              outputRange: [-width * 0.4, width],
            }),
          },
        ],
      }
    : {
        width: '40%' as const,
        left: travel.interpolate({ inputRange: [0, 1], outputRange: ['-40%', '100%'] }),
      };
  return (
    <View
      style={[styles.track, { height, backgroundColor: `${color}33` }]}
      onLayout={
        MEASURES_TRACK
          ? (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)
          : undefined
      }
      accessibilityRole="progressbar"
      accessibilityLabel={PROGRESS_LABEL}
    >
      <Animated.View style={[styles.strip, { backgroundColor: color }, motion]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  strip: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
