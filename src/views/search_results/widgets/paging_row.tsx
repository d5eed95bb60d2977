import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../../theme/app_theme';
import { AssetImage } from '../../common/asset_image';
import { SECONDARY_GREY } from '../../common/readable_colours';
import { touchTarget } from '../../common/touch_target';

export const PREVIOUS_PAGE = '上一页';
export const NEXT_PAGE = '下一页';

/** "< 上一页" from page 2 on, then the app icon and "下一页 >" on every page. */
export function PagingRow({
  page,
  onPrevious,
  onNext,
}: {
  page: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <View style={styles.row}>
      {page > 1 ? (
        <>
          <Text style={styles.chevron}>{'<'}</Text>
          <PageButton text={PREVIOUS_PAGE} onPress={onPrevious} />
        </>
      ) : null}
      <AssetImage source={require('../../../../assets/icon.png')} style={styles.icon} />
      <PageButton text={NEXT_PAGE} onPress={onNext} />
      <Text style={styles.chevron}>{'>'}</Text>
    </View>
  );
}

function PageButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      android_ripple={{}}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 8,
  },
  chevron: { color: SECONDARY_GREY, fontSize: 15 },
  icon: { width: 24, height: 24, marginHorizontal: 6 },
  button: { ...touchTarget, paddingHorizontal: 8, paddingVertical: 10, borderRadius: 4 },
  buttonText: { color: AppTheme.blueColor2, fontSize: 15, fontWeight: '500' },
});
