import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../contracts/app_navigation';
import { AppLogo } from '../../common/app_logo';
import { SECONDARY_GREY } from '../../common/readable_colours';
import { SearchBox } from '../../common/search_box';
import { SEARCH_LANDMARK_NAME } from '../../common/search_landmark';

export const SEARCH_HINT = '知寻一下 - 你就知道';

const BOX_HEIGHT = 48;
const HINT_COLOR = SECONDARY_GREY;

/**
 * The logo over the search box: a read-only field that leads to the search screen. It has
 * nothing to take from the home screen, so the keywords' arrival never draws it again.
 */
export const SearchPanel = memo(function SearchPanel() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.panel}>
      <AppLogo style={styles.logo} />
      <SearchBox
        height={BOX_HEIGHT}
        shown={SEARCH_HINT}
        onOpenSearch={() => navigation.pushNamed('/search')}
        onOpenSpeech={() => navigation.pushNamed('/speech')}
        landmark={SEARCH_LANDMARK_NAME}
      >
        {/* The field never takes input: its hint is plain text, which wraps at large font sizes
            where a one-line input would cut it. */}
        <Text style={styles.hint}>{SEARCH_HINT}</Text>
      </SearchBox>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { alignItems: 'center', paddingTop: 32, paddingHorizontal: 16, paddingBottom: 16 },
  logo: { width: 180, height: 86, marginBottom: 20 },
  hint: { flex: 1, alignSelf: 'center', fontSize: 15, color: HINT_COLOR, pointerEvents: 'none' },
});
