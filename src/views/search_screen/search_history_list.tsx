import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcon } from '../common/material_icon';

export const HISTORY_LIST_LABEL = '搜索历史';
const ROW_HEIGHT = 48;

/** The recent queries, newest first; a tap on a row searches it again. */
export function SearchHistoryList({
  history,
  displayWidth,
  onSelect,
}: {
  history: readonly string[];
  displayWidth: number;
  onSelect: (query: string) => void;
}) {
  return (
    <ScrollView
      style={styles.list}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={HISTORY_LIST_LABEL}
    >
      {history.map((query) => (
        <Pressable
          key={query}
          onPress={() => onSelect(query)}
          android_ripple={{}}
          accessibilityRole="button"
          accessibilityLabel={query}
          style={styles.row}
        >
          <MaterialIcon name="history" size={22} color="#757575" />
          <View style={[styles.textBox, { width: Math.max(0, displayWidth - 150) }]}>
            <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
              {query}
            </Text>
          </View>
          <MaterialIcon name="arrow-back" size={20} color="#757575" style={styles.fillArrow} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  textBox: { flexShrink: 1, marginHorizontal: 16 },
  text: { fontSize: 16, color: '#000000' },
  // A left arrow turned 45° clockwise points up and to the left: "put this query back".
  fillArrow: { transform: [{ rotate: '45deg' }] },
});
