import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, Platform, type View } from 'react-native';

/**
 * When a dialog opens, the screen reader's focus goes into it. The browser moves its focus to
 * the dialog, which the reader announces by its role and name; Android has no dialog role for
 * views, so TalkBack is told in words.
 */
export function useMoveFocusOnOpen(dialog: RefObject<View | null>, name: string): void {
  useEffect(() => {
    const node = dialog.current;
    if (!node) return;
    if (Platform.OS === 'web') {
      // In the frame that first draws the dialog, before its paint: a focus right after the
      // commit would lay the page out inside the commit's task, making one long task of both.
      const frame = requestAnimationFrame(() =>
        (node as unknown as HTMLElement).focus({ preventScroll: true }),
      );
      return () => cancelAnimationFrame(frame);
    }
    AccessibilityInfo.announceForAccessibility(name === '' ? '对话框' : `对话框：${name}`);
    AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, [dialog, name]);
}
