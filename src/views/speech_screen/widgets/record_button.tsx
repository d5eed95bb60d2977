/*
 * Draws the round button in the middle of a larger square that leaves room for the glow. It holds
 * no listening state: `listening` sets the label, icon, busy flag and glow together, and a press
 * only calls `onPress`, so the look changes when the parent passes a new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';
import { MaterialIcon } from '../../common/material_icon';
import { ListeningGlow } from './listening_glow';

/**
 * The labels name what the next press does; the busy flag carries the present state.
 */
export const START_LABEL = '开始录制';
export const STOP_LABEL = '停止录制';
const SIZE = 64;
/**
 * The rings grow to 150 / 64, about 2.3 times the button. The area uses the same measure, so the
 * pulse never shifts the layout around it.
 */
const GLOW_REACH = 150;

/** The round record button: a microphone when idle, a filled circle while listening. */
export function RecordButton({ listening, onPress }: { listening: boolean; onPress: () => void }) {
  // The glow comes before the button, so the button is painted over it.
  return (
    <View style={styles.area}>
      <ListeningGlow
        active={listening}
        color={AppTheme.blueColor2}
        size={SIZE}
        reach={GLOW_REACH}
      />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={listening ? STOP_LABEL : START_LABEL}
        accessibilityState={{ busy: listening }}
        android_ripple={{ color: 'rgba(255,255,255,0.3)', borderless: true, radius: SIZE / 2 }}
        // The round face sits in a square tap area: the browser would leave out the corners of
        // a round one.
        style={styles.tapArea}
      >
        {({ pressed }) => (
          <View style={[styles.button, pressed && styles.pressed]}>
            <MaterialIcon
              name={listening ? 'fiber-manual-record' : 'mic'}
              size={listening ? 36 : 32}
              color="#FFFFFF"
              testID={listening ? 'record-icon-circle' : 'record-icon-mic'}
            />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: GLOW_REACH,
    height: GLOW_REACH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tapArea: { width: SIZE, height: SIZE },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: AppTheme.blueColor2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
