import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { AppTheme } from '../../theme/app_theme';

/** The widest the screens are drawn: a large phone's width, where lines still read well. */
export const COLUMN_MAX_WIDTH = 640;

/**
 * The screens in a column of at most COLUMN_MAX_WIDTH, centred, with the app's background
 * around it: a tablet's or a laptop's window would otherwise stretch a result's line to over a
 * hundred characters. In a narrower window the column is the window.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.around}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

/** The size the screens are laid out in: the window's height, and the column's width. */
export function useScreenSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Math.min(width, COLUMN_MAX_WIDTH), height };
}

/** What lifts a layer out of the column to cover the whole window, such as a dialog and its barrier. */
// `fixed` is a browser position, unknown to React Native's types.
export const WHOLE_WINDOW = {
  position: 'fixed',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', backgroundColor: AppTheme.primaryColor },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
