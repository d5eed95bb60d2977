import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from './material_icon';
import { touchTarget } from './touch_target';

export const BACK_LABEL = '返回';

/** The back-arrow icon button that leads the top bars. */
export function BackArrowButton({
  onPress,
  color = '#000000',
}: {
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={BACK_LABEL}
      android_ripple={{ borderless: true, radius: 22 }}
      style={styles.backButton}
    >
      <MaterialIcon name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

/** A screen's top bar: the back arrow at the left and a one-line title. */
export function TopBar({
  title,
  onBack,
  centerTitle = false,
}: {
  title: string;
  onBack: () => void;
  centerTitle?: boolean;
}) {
  return (
    <View style={styles.bar}>
      <BackArrowButton onPress={onBack} />
      <Text
        style={[styles.title, centerTitle ? styles.centered : styles.leading]}
        numberOfLines={1}
        accessibilityRole="header"
        accessibilityLabel={title}
      >
        {title}
      </Text>
      {/* Balances the back button so that a centred title sits in the middle of the bar. */}
      {centerTitle ? <View style={styles.backButton} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  backButton: { ...touchTarget },
  title: { flex: 1, fontSize: 20, color: '#000000' },
  leading: { marginLeft: 16 },
  centered: { textAlign: 'center' },
});
