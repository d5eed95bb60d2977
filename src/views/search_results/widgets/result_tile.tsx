import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '../../../contracts/app_services';
import type { ResultItemModel } from '../../../models/search_result/SearchResultModel';
import { AppTheme } from '../../../theme/app_theme';
import { FontFamilies } from '../../../theme/font_families';
import { AssetImage } from '../../common/asset_image';
import { MIN_TOUCH_TARGET } from '../../common/touch_target';
import { termsOf } from './highlight_spans';
import { HighlightedText, MARKED_RED } from './highlighted_text';
import { launchURL } from './launch_url';
import { ResultThumbnail } from './result_thumbnail';

export const NO_DESCRIPTION = '没更详细的内容';
export const RESULT_TITLE_ID = 'result-title';

/** One result as a white card; a tap on the title or the body opens its address. */
export const ResultTile = memo(function ResultTile({
  item,
  query,
}: {
  item: ResultItemModel;
  query: string;
}) {
  const { urlLauncher } = useAppServices();
  const terms = useMemo(() => termsOf(query), [query]);
  const open = () => {
    void launchURL(urlLauncher, item.url);
  };
  return (
    <View style={styles.card}>
      <Pressable
        onPress={open}
        android_ripple={{}}
        accessibilityRole="link"
        accessibilityLabel={item.title}
        testID={RESULT_TITLE_ID}
        style={styles.area}
      >
        <HighlightedText
          text={item.title}
          terms={terms}
          style={styles.title}
          markedStyle={styles.marked}
        />
      </Pressable>
      {/* Named by what it shows (date, description, source), as a screen reader reads it. */}
      <Pressable onPress={open} android_ripple={{}} accessibilityRole="link" style={styles.area}>
        <View style={styles.row}>
          {item.thumbnail !== '' ? <ResultThumbnail uri={item.thumbnail} /> : null}
          {/* The paragraph takes the rest of the row itself, without a box of its own. */}
          <HighlightedText
            text={item.description ?? NO_DESCRIPTION}
            prefix={item.post_time_text}
            terms={terms}
            style={item.thumbnail !== '' ? styles.descriptionBeside : styles.description}
            markedStyle={styles.marked}
          />
        </View>
        {item.official_name !== '' ? (
          <View style={styles.source}>
            <Text style={styles.sourceName} numberOfLines={1}>
              {item.official_name}
            </Text>
            <AssetImage
              source={require('../../../../assets/icon-warranty.png')}
              style={styles.badge}
              accessibilityLabel="官方认证"
            />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
});

const DESCRIPTION_TEXT = { fontSize: 14, lineHeight: 21, color: '#000000' } as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    marginHorizontal: 10,
    marginVertical: 5,
    borderRadius: 8,
    overflow: 'hidden',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
  },
  area: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  title: { fontSize: 17, lineHeight: 24, fontWeight: '500', color: '#000000' },
  marked: { color: MARKED_RED },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  description: { flex: 1, ...DESCRIPTION_TEXT },
  descriptionBeside: { flex: 1, marginLeft: 10, ...DESCRIPTION_TEXT },
  source: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  sourceName: {
    fontFamily: FontFamilies.poppinsRegular,
    fontSize: 12,
    color: AppTheme.footerColor,
    flexShrink: 1,
  },
  badge: { width: 14, height: 14, marginLeft: 4 },
});
