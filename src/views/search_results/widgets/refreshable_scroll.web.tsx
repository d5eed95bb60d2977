import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { watchPullGesture } from '../../common/pull_gesture';
import { PullIndicator } from '../../common/pull_indicator';
import { REFRESH_LABEL, type RefreshableScrollProps } from './refreshable_scroll_props';

/**
 * The browser has no refresh control, so this area builds one: a pull down (touch or mouse)
 * while the content is at its top shows a turning arrow, and letting go past the threshold
 * refreshes. The browser's own pull-to-reload is switched off inside the area.
 */
export function RefreshableScroll({
  children,
  enabled,
  refreshing,
  onRefresh,
  accessibilityLabel,
}: RefreshableScrollProps) {
  const scroll = useRef<ScrollView | null>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ enabled, refreshing, onRefresh });
  latest.current = { enabled, refreshing, onRefresh };

  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode(): HTMLElement } | null
    )?.getScrollableNode();
    if (!node) return;
    node.style.overscrollBehaviorY = 'contain';
    return watchPullGesture({
      surface: node,
      window,
      mayStart: () => latest.current.enabled && !latest.current.refreshing && node.scrollTop <= 0,
      atTop: () => node.scrollTop <= 0,
      onPull: setPull,
      onRefresh: () => latest.current.onRefresh(),
    });
  }, []);

  return (
    <View style={styles.area}>
      <ScrollView
        ref={scroll}
        style={styles.area}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </ScrollView>
      <PullIndicator pull={pull} refreshing={refreshing} refreshingLabel={REFRESH_LABEL} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { flexGrow: 1 },
});
