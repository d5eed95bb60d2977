import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../../../theme/app_theme';
import { useScreenSize } from '../../../common/readable_column';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { DialogFrame, MATERIAL_BARRIER } from './dialog_frame';

export const ALERT_CLOSE_LABEL = '关闭';

export interface AlertDialogProps {
  title: string;
  text: string;
  /** Shown between the text and the buttons. */
  content?: ReactNode;
  confirmLabel: string;
  onConfirm: () => void;
  /** The dialog's own "关闭" button, and a tap beside the dialog. */
  onClose: () => void;
}

/** The app's alert: centred title and text, optional content, a confirm and a close button. */
export function AlertDialog({
  title,
  text,
  content,
  confirmLabel,
  onConfirm,
  onClose,
}: AlertDialogProps) {
  const { width, height } = useScreenSize();
  return (
    <DialogFrame label={title} barrierColor={MATERIAL_BARRIER} onBarrierPress={onClose}>
      <View style={[styles.card, { width: Math.min(width - 48, 340), maxHeight: height * 0.85 }]}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
          {title !== '' ? (
            <Text style={styles.title} role="heading">
              {title}
            </Text>
          ) : null}
          {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
          {content}
        </ScrollView>
        <View style={styles.actions}>
          <Pressable
            onPress={onClose}
            role="button"
            accessibilityLabel={ALERT_CLOSE_LABEL}
            style={({ pressed }) => [styles.button, styles.close, pressed && styles.pressed]}
          >
            <Text style={[styles.buttonText, styles.closeText]}>{ALERT_CLOSE_LABEL}</Text>
          </Pressable>
          <View style={styles.gap} />
          <Pressable
            onPress={onConfirm}
            role="button"
            accessibilityLabel={confirmLabel}
            style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, overflow: 'hidden' },
  scroll: { flexGrow: 0 },
  body: { paddingTop: 20, paddingHorizontal: 20, paddingBottom: 8, alignItems: 'stretch' },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: '#000000',
    textAlign: 'center',
    marginBottom: 8,
  },
  text: {
    fontSize: 15,
    lineHeight: 22,
    color: '#555555',
    textAlign: 'center',
    marginBottom: 12,
  },
  actions: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20 },
  gap: { width: 12 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  close: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#CCCCCC' },
  confirm: { backgroundColor: AppTheme.blueColor2 },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 16, color: '#FFFFFF', fontWeight: '500', textAlign: 'center' },
  closeText: { color: '#555555' },
});
