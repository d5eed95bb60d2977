import { type ReactNode, useDeferredValue, useRef } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useMoveFocusOnOpen } from '../../../common/move_focus_on_open';
import { WHOLE_WINDOW } from '../../../common/readable_column';

/** Material dialogs dim the screen below with 54% black, Cupertino ones with 20%. */
export const MATERIAL_BARRIER = 'rgba(0, 0, 0, 0.54)';
export const CUPERTINO_BARRIER = 'rgba(0, 0, 0, 0.2)';

interface DialogFrameProps {
  label: string;
  barrierColor: string;
  onBarrierPress?: () => void;
  children: ReactNode;
}

/**
 * The full-screen layer of a dialog route: a dimmed barrier and the dialog centred on it.
 * A tap on the barrier calls `onBarrierPress`; without it the tap is taken and does nothing,
 * so nothing under the dialog can be reached. The dialog is drawn in a render after the one
 * that opens its route, so that opening it is not one long task with drawing it.
 */
export function DialogFrame(props: DialogFrameProps) {
  // False in the render that opens the route, then true in React's deferred render, which it
  // runs in slices between the page's other work.
  const drawn = useDeferredValue(true, false);
  return drawn ? <DrawnDialogFrame {...props} /> : null;
}

function DrawnDialogFrame({ label, barrierColor, onBarrierPress, children }: DialogFrameProps) {
  const layer = useRef<View>(null);
  useMoveFocusOnOpen(layer, label);
  return (
    <View
      ref={layer}
      style={[styles.layer, WHOLE_WINDOW, NO_FOCUS_RING]}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      tabIndex={-1}
    >
      {/* Not a control, for the keyboard or a screen reader: the dialog's own buttons close
          it. A Pressable would be a tab stop in the browser whatever its accessible says. */}
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onBarrierPress}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID="dialog-barrier"
      />
      {children}
    </View>
  );
}

// The layer takes the focus only to hand it to the reader; it is no control, and the
// browser's focus ring around the whole window would read as a fault.
const NO_FOCUS_RING = Platform.select({ web: { outlineStyle: 'none' } as unknown as ViewStyle });

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
