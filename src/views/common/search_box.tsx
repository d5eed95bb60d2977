import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme } from '../../theme/app_theme';
import { AssetImage } from './asset_image';
import { MIN_TOUCH_TARGET, touchTarget } from './touch_target';

export const SEARCH_BOX_LABEL = '搜索框';
export const MICROPHONE_LABEL = '语音搜索';
export const SEARCH_BUTTON_LABEL = '知寻一下';

/**
 * The read-only search box of the home screen and the results screen: the microphone, the
 * field (given by the caller) and the "知寻一下" button. A tap on the field opens the search
 * screen; the button takes its tap and starts nothing. `height` is a least height: the box
 * grows to keep its two controls a full touch target inside the outline and to fit larger text.
 */
export function SearchBox({
  height,
  onOpenSearch,
  onOpenSpeech,
  children,
}: {
  height: number;
  onOpenSearch: () => void;
  onOpenSpeech: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onOpenSearch}
      accessibilityRole="search"
      accessibilityLabel={SEARCH_BOX_LABEL}
      style={[styles.box, { minHeight: Math.max(height, MIN_TOUCH_TARGET + 2 * BORDER) }]}
    >
      <Pressable
        onPress={onOpenSpeech}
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
      {children}
      <Pressable
        onPress={() => {}}
        role="button"
        accessibilityLabel={SEARCH_BUTTON_LABEL}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
      >
        <Text style={styles.buttonText}>{SEARCH_BUTTON_LABEL}</Text>
      </Pressable>
    </Pressable>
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
  microphone: { ...touchTarget },
  microphoneIcon: { width: 22, height: 22 },
  button: { ...touchTarget, paddingHorizontal: 14, backgroundColor: AppTheme.blueColor2 },
  buttonPressed: { backgroundColor: '#1A6BA8' },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
