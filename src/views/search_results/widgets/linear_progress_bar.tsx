import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';

export const PROGRESS_LABEL = '加载中';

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
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [travel]);
  const strip = width * 0.4;
  const translateX = travel.interpolate({ inputRange: [0, 1], outputRange: [-strip, width] });
  return (
    <View
      style={[styles.track, { height, backgroundColor: `${color}33` }]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel={PROGRESS_LABEL}
    >
      <Animated.View
        style={[
          styles.strip,
          { width: strip, backgroundColor: color, transform: [{ translateX }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { width: '100%', overflow: 'hidden' },
  strip: { height: '100%' },
});
