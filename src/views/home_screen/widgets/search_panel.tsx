import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppNavigation } from '../../../routes/app_navigation';
import { AppTheme } from '../../../theme/app_theme';

export const SEARCH_HINT = '知寻一下 - 你就知道';
export const SEARCH_BUTTON_LABEL = '知寻一下';
export const MICROPHONE_LABEL = '语音搜索';
export const SEARCH_BOX_LABEL = '搜索框';

const BOX_HEIGHT = 48;
const HINT_COLOR = '#999999';

/** The logo over the search box: a read-only field that leads to the search screen. */
export function SearchPanel() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.panel}>
      <Image
        source={require('../../../../assets/zhixun_en.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="知寻"
        accessibilityRole="image"
      />
      <Pressable
        onPress={() => navigation.pushNamed('/search')}
        accessibilityRole="search"
        accessibilityLabel={SEARCH_BOX_LABEL}
        style={styles.box}
      >
        <Pressable
          onPress={() => navigation.pushNamed('/speech')}
          role="button"
          accessibilityLabel={MICROPHONE_LABEL}
          android_ripple={{ borderless: true, radius: 20 }}
          hitSlop={4}
          style={styles.microphone}
        >
          <Image
            source={require('../../../../assets/icon/speech.png')}
            style={styles.microphoneIcon}
            resizeMode="contain"
          />
        </Pressable>
        {/* Read-only: it only shows the hint; a tap on it reaches the box and opens the search. */}
        <View style={styles.fieldBox}>
          <TextInput
            editable={false}
            placeholder={SEARCH_HINT}
            placeholderTextColor={HINT_COLOR}
            style={styles.field}
            accessibilityLabel={SEARCH_HINT}
          />
        </View>
        {/* Takes the tap and shows that it did, but opens nothing. */}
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
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 16, paddingBottom: 16 },
  logo: { width: 180, height: 86, marginBottom: 20 },
  box: {
    width: '100%',
    height: BOX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: AppTheme.blueColor2,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  microphone: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  microphoneIcon: { width: 22, height: 22 },
  fieldBox: { flex: 1, height: '100%', justifyContent: 'center', pointerEvents: 'none' },
  field: { height: '100%', padding: 0, fontSize: 15, color: '#000000' },
  button: {
    height: '100%',
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.blueColor2,
  },
  buttonPressed: { backgroundColor: '#1A6BA8' },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
