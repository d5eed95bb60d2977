import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../theme/app_theme';
import { AssetImage } from './asset_image';
import { useOpenAfterPaint } from './open_after_paint';
import { searchLandmark } from './search_landmark';
import { MIN_TOUCH_TARGET, touchTarget } from './touch_target';

export const SEARCH_BOX_LABEL = '搜索框';
export const MICROPHONE_LABEL = '语音搜索';
export const SEARCH_BUTTON_LABEL = '知寻一下';

/** The field's name: what it is, then what it shows, as a screen reader reads a field. */
export function searchBoxLabel(shown: string): string {
  return shown === '' ? SEARCH_BOX_LABEL : `${SEARCH_BOX_LABEL}，${shown}`;
}

/**
 * The read-only search box of the home screen and the results screen: the microphone, the
 * field (given by the caller, `shown` being its text) and the "知寻一下" button. The field is
 * a button that opens the search screen, and so is the outline around the three; the
 * "知寻一下" button takes its tap and starts nothing. `height` is a least height: the box grows
 * to keep its two controls a full touch target inside the outline and to fit larger text.
 * A tap shows its feedback first; the screen it opens is built after that frame. With a
 * `landmark` name, the outline around the three is a search landmark of that name.
 */
export function SearchBox({
  height,
  shown,
  onOpenSearch,
  onOpenSpeech,
  landmark,
  children,
}: {
  height: number;
  shown: string;
  onOpenSearch: () => void;
  onOpenSpeech: () => void;
  landmark?: string;
  children: ReactNode;
}) {
  const openAfterPaint = useOpenAfterPaint();
  const openSearch = () => openAfterPaint(onOpenSearch);
  const openSpeech = () => openAfterPaint(onOpenSpeech);
  return (
    // The outline is no control of its own: three controls side by side, each reached and
    // named on its own, where a button around them would hide the two inside it.
    <View
      {...(landmark !== undefined && searchLandmark(landmark))}
      onStartShouldSetResponder={() => true}
      onResponderRelease={openSearch}
      style={[styles.box, { minHeight: Math.max(height, MIN_TOUCH_TARGET + 2 * BORDER) }]}
    >
      <Pressable
        onPress={openSpeech}
        role="button"
        accessibilityLabel={MICROPHONE_LABEL}
        android_ripple={{ borderless: true, radius: 20 }}
        style={styles.microphone}
      >
        <AssetImage
          source={require('../../../assets/icon/speech.png')}
          style={styles.microphoneIcon}
        />
      </Pressable>
      <Pressable
        onPress={openSearch}
        role="button"
        accessibilityLabel={searchBoxLabel(shown)}
        android_ripple={{}}
        style={({ pressed }) => [styles.field, pressed && styles.fieldPressed]}
      >
        {children}
      </Pressable>
      <Pressable
        onPress={() => {}}
        role="button"
        accessibilityLabel={SEARCH_BUTTON_LABEL}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{SEARCH_BUTTON_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const BORDER = 1.5;

const styles = StyleSheet.create({
  box: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: BORDER,
    borderColor: AppTheme.blueColor2,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  field: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  // The browser has no ripple: the field darkens a little under the finger instead.
  fieldPressed: Platform.select({ web: { backgroundColor: 'rgba(0, 85, 150, 0.08)' } }) ?? {},
  microphone: { ...touchTarget },
  microphoneIcon: { width: 22, height: 22 },
  button: { ...touchTarget, paddingHorizontal: 14, backgroundColor: AppTheme.blueColor2 },
  buttonPressed: { backgroundColor: '#1A6BA8' },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
