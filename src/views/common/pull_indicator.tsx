import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppTheme } from '../../theme/app_theme';
import { MaterialIcon } from './material_icon';
import { PULL_THRESHOLD } from './pull_gesture';

const INDICATOR_SIZE = 40;

/**
 * The browser's stand-in for a refresh control, over the top of its area: an arrow that
 * turns as the content is pulled, then a spinner while the refresh runs.
 */
export function PullIndicator({
  pull,
  refreshing,
  refreshingLabel,
}: {
  pull: number;
  refreshing: boolean;
  refreshingLabel: string;
}) {
  if (!refreshing && pull <= 0) return null;
  const offset = refreshing ? 16 : pull - INDICATOR_SIZE;
  return (
    <View style={[styles.row, { transform: [{ translateY: offset }] }]} pointerEvents="none">
      <View style={styles.indicator}>
        {refreshing ? (
          <ActivityIndicator
            size="small"
            color={AppTheme.blueColor2}
            accessibilityLabel={refreshingLabel}
          />
        ) : (
          <MaterialIcon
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
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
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
