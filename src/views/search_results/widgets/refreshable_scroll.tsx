import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';
import type { RefreshableScrollProps } from './refreshable_scroll_props';

/**
 * Android: the platform's refresh control. The area always scrolls, even when its content
 * is short, and stops hard at its ends without a glow, so that a pull at the top refreshes.
 */
export function RefreshableScroll({
  children,
  enabled,
  refreshing,
  onRefresh,
  accessibilityLabel,
}: RefreshableScrollProps) {
  return (
    <ScrollView
      style={styles.area}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator
      alwaysBounceVertical
      bounces={false}
      overScrollMode="never"
      accessibilityLabel={accessibilityLabel}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={enabled}
          colors={[AppTheme.blueColor2]}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { flexGrow: 1 },
});
