import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../../contracts/app_navigation';
import type { KeywordModel } from '../../../../models/keywords/KeywordModel';
import { AppTheme } from '../../../../theme/app_theme';
import { debugLog } from '../../../../utils/debug_log';
import { TesselSearchArgs } from '../../../../utils/screen_arguments';
import { wellFormedText } from '../../../../utils/well_formed_text';
import { SECONDARY_GREY } from '../../../common/readable_colours';
import { KeywordThumbnail } from './keyword_thumbnail';

/** One hot keyword; a tap opens its first results page above the home screen. */
export const KeywordsTile = memo(function KeywordsTile({ model }: { model: KeywordModel }) {
  const navigation = useAppNavigation();
  const open = () => {
    // The service's text may hold a lone surrogate, which the result cache could not store.
    const query = wellFormedText(model.keyword);
    debugLog(`Search: ${query}`);
    navigation.pushNamed('/tesselResults', new TesselSearchArgs(query, 1));
  };
  return (
    <Pressable
      onPress={open}
      // Named by its texts, keyword then description, as a screen reader reads the row.
      role="button"
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {model.thumbnail_url_org !== '' ? (
        <View style={styles.thumbnail}>
          <KeywordThumbnail uri={model.thumbnail_url_org} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.keyword} numberOfLines={3} ellipsizeMode="tail">
          {model.keyword}
        </Text>
        <Text style={styles.description}>{model.description}</Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  thumbnail: { marginRight: 12 },
  texts: { flex: 1 },
  keyword: { ...AppTheme.headerStyle },
  description: { marginTop: 4, fontSize: 13, lineHeight: 19, color: SECONDARY_GREY },
});
