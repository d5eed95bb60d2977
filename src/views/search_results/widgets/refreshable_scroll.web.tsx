import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';
import { REFRESH_LABEL, type RefreshableScrollProps } from './refreshable_scroll_props';

/** How far the content must be pulled, in pixels after damping, to refresh on release. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;
/** Moves shorter than this are taps, not pulls. */
const SLOP = 8;
const INDICATOR_SIZE = 40;

interface Drag {
  startY: number;
  pulling: boolean;
  mouse: boolean;
}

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
  const latest = useRef({ enabled, refreshing, onRefresh, pull: 0 });
  latest.current = { ...latest.current, enabled, refreshing, onRefresh };

  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode(): HTMLElement } | null
    )?.getScrollableNode();
    if (!node) return;
    node.style.overscrollBehaviorY = 'contain';
    let drag: Drag | undefined;

    const setPulled = (value: number) => {
      latest.current.pull = value;
      setPull(value);
    };
    const begin = (y: number, mouse: boolean) => {
      const { enabled: on, refreshing: busy } = latest.current;
      drag = on && !busy && node.scrollTop <= 0 ? { startY: y, pulling: false, mouse } : undefined;
    };
    const move = (y: number, event: Event) => {
      if (!drag) return;
      const dy = y - drag.startY;
      if (!drag.pulling) {
        if (dy < -SLOP || node.scrollTop > 0) drag = undefined;
        else if (dy > SLOP) drag.pulling = true;
        if (!drag?.pulling) return;
      }
      event.preventDefault();
      setPulled(Math.min(PULL_MAX, Math.max(0, dy * DAMPING)));
    };
    const finish = (cancelled: boolean) => {
      if (!drag) return;
      const { pulling, mouse } = drag;
      drag = undefined;
      if (!pulling) return;
      // A mouse that was dragged still clicks where it let go; that click must not open a tile.
      if (mouse) node.addEventListener('click', swallow, { capture: true, once: true });
      const reached = latest.current.pull >= PULL_THRESHOLD;
      setPulled(0);
      if (reached && !cancelled) latest.current.onRefresh();
    };
    const swallow = (event: Event) => {
      event.stopPropagation();
      event.preventDefault();
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0].clientY, false);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0].clientY, event);
    const onTouchEnd = () => finish(false);
    const onTouchCancel = () => finish(true);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY, true);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientY, event);
    const onMouseUp = () => finish(false);

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchCancel);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchCancel);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const showIndicator = refreshing || pull > 0;
  const offset = refreshing ? 16 : pull - INDICATOR_SIZE;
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
      {showIndicator ? (
        <View
          style={[styles.indicatorRow, { transform: [{ translateY: offset }] }]}
          pointerEvents="none"
        >
          <View style={styles.indicator}>
            {refreshing ? (
              <ActivityIndicator
                size="small"
                color={AppTheme.blueColor2}
                accessibilityLabel={REFRESH_LABEL}
              />
            ) : (
              <MaterialIcons
                name="refresh"
                size={24}
                color={AppTheme.blueColor2}
                style={{
                  opacity: Math.min(1, pull / PULL_THRESHOLD),
                  transform: [{ rotate: `${(pull / PULL_THRESHOLD) * 270}deg` }],
                }}
              />
            )}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { flexGrow: 1 },
  indicatorRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  indicator: {
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
