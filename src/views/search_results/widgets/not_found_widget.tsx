import { StyleSheet, Text, View } from 'react-native';
import { useAppServices } from '../../../contracts/app_services';
import { AppTheme } from '../../../theme/app_theme';
import { FontFamilies } from '../../../theme/font_families';

export const NOT_FOUND_LABEL = '未找到结果';

/** The advice that stands in for the listing when a search found nothing or failed. */
export function NotFoundWidget({ query }: { query: string }) {
  const { config } = useAppServices();
  const bullets =
    '\n• 确保所有单词拼写正确.\n• 尝试不同的关键词.\n• 尝试使用更宽泛的关键字.\n' +
    `• 你也可访问我们的网站 ${config.serviceHost}`;
  return (
    <View style={styles.panel} accessibilityLabel={NOT_FOUND_LABEL}>
      <Text style={styles.text}>我们尝试搜索 - </Text>
      <Text style={[styles.text, styles.query]} numberOfLines={1} ellipsizeMode="tail">
        {query}
      </Text>
      <Text style={styles.text}>但是无法找不到结果</Text>
      <Text style={styles.text}>{'\n建议 :'}</Text>
      <Text style={[styles.text, styles.bullets]}>{bullets}</Text>
    </View>
  );
}

const LINE = 24;

const styles = StyleSheet.create({
  panel: {
    width: '100%',
    backgroundColor: AppTheme.searchScreenBGColor,
    paddingHorizontal: 20,
    paddingVertical: 16,
    alignItems: 'flex-start',
  },
  text: { ...AppTheme.errorMessageSmallTextStyle, lineHeight: LINE },
  // An empty query still takes its line.
  query: { fontFamily: FontFamilies.montserratBold, fontWeight: '700', minHeight: LINE },
  bullets: { paddingLeft: 16 },
});
