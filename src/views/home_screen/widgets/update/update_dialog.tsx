import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '../../../../contracts/app_services';
import { ApiEndPoints } from '../../../../utils/api_endpoints';
import { failureText } from '../../../../utils/app_error';
import { debugLog } from '../../../../utils/debug_log';
import { MaterialIcon } from '../../../common/material_icon';
import { useScreenSize } from '../../../common/readable_column';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { CUPERTINO_BARRIER, DialogFrame } from '../dialogs/dialog_frame';
import { useDialogRoute } from '../dialogs/dialog_screen_hooks';
import { type UpdateOffer, updateMessage } from './version_update';

export const UPDATE_TITLE = '应用更新';
export const UPDATE_NOW_LABEL = '立即更新';
export const UPDATE_LATER_LABEL = '之后再说';
export const RELEASE_NOTES_HEADING = '发行说明:';

// The system blue of iOS's increased-contrast mode: the usual #007AFF reads at only 3.6:1 here.
const CUPERTINO_BLUE = '#0062CC';
const HAIRLINE = 'rgba(60, 60, 67, 0.29)';

/** The iOS-style update prompt; a tap beside it or back closes it. */
export function UpdateDialog() {
  const { urlLauncher, config } = useAppServices();
  const { content: offer, close } = useDialogRoute<UpdateOffer>();
  const { height } = useScreenSize();

  // A route restored without its content has nothing to show.
  useEffect(() => {
    if (!offer) close();
  }, [offer, close]);
  if (!offer) return null;

  const updateNow = () => {
    close();
    // The outcome of the launch is not used.
    urlLauncher
      .openExternal(new ApiEndPoints(config.serviceRoot).download())
      .catch((error: unknown) => debugLog(failureText(error)));
  };

  const note = offer.version.version_release_note_android;
  return (
    <DialogFrame label={UPDATE_TITLE} barrierColor={CUPERTINO_BARRIER} onBarrierPress={close}>
      <View style={styles.card}>
        <View style={[styles.body, { maxHeight: height * 0.6 }]}>
          <View style={styles.titleRow}>
            <Text style={styles.title} role="heading">
              {UPDATE_TITLE}
            </Text>
            <MaterialIcon name="system-update" size={20} color="#000000" style={styles.icon} />
          </View>
          <ScrollView style={styles.content}>
            <Text style={styles.message}>{updateMessage(offer)}</Text>
            <Text style={[styles.message, styles.bold]}>{RELEASE_NOTES_HEADING}</Text>
            {note !== '' ? <Text style={styles.message}>{note}</Text> : null}
          </ScrollView>
        </View>
        <View style={styles.actions}>
          <ActionButton label={UPDATE_NOW_LABEL} onPress={updateNow} />
          <View style={styles.verticalRule} />
          <ActionButton label={UPDATE_LATER_LABEL} onPress={close} />
        </View>
      </View>
    </DialogFrame>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 270,
    borderRadius: 14,
    overflow: 'hidden',
    // Opaque: the system's translucent fill stands on a blur of what lies behind, which
    // Android does not draw and the browser's backdrop-filter drew only in part over the
    // announcement; without it that dialog's text would read through this one.
    backgroundColor: '#F2F2F7',
  },
  body: { paddingTop: 19, paddingHorizontal: 16, paddingBottom: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000' },
  icon: { marginLeft: 6 },
  content: { marginTop: 8, flexGrow: 0 },
  message: { fontSize: 13, lineHeight: 18, color: '#000000', textAlign: 'left' },
  bold: { fontWeight: '700', marginTop: 8 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: HAIRLINE,
  },
  verticalRule: { width: StyleSheet.hairlineWidth, backgroundColor: HAIRLINE },
  action: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 6,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  actionText: { fontSize: 17, color: CUPERTINO_BLUE, textAlign: 'center' },
});
