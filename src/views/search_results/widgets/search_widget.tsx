import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../contracts/app_navigation';
import type { SearchState } from '../../../cubits/search_cubit/search/search_state';
import { AppTheme } from '../../../theme/app_theme';
import { TesselSearchArgs } from '../../../utils/screen_arguments';
import { SearchBox } from '../../common/search_box';
import { BackArrowButton } from '../../common/top_bar';
import { LinearProgressBar } from './linear_progress_bar';

/**
 * The results screen's header: title, the query as a read-only field that leads to a new
 * search, and a progress strip while the page's first load runs. Only the strip follows the
 * page's state: the rest is drawn once.
 */
export function SearchWidget({
  state,
  query,
  page,
}: {
  state: SearchState;
  query: string;
  page: number;
}) {
  return (
    <View style={styles.bar}>
      <TitleLine />
      <View style={styles.fieldLine}>
        <QueryField query={query} page={page} />
        <View style={styles.progressSlot}>
          {state.kind === 'SearchInitial' ? <LinearProgressBar color={AppTheme.blueColor} /> : null}
        </View>
      </View>
    </View>
  );
}

const TitleLine = memo(function TitleLine() {
  const navigation = useAppNavigation();
  return (
    <View style={styles.titleLine}>
      <BackArrowButton onPress={() => navigation.pop()} />
      {/* Already logo-sized, and one line: at the largest font scale it would outgrow a
          narrow phone, so it grows by half at most. */}
      <Text
        style={styles.title}
        numberOfLines={1}
        accessibilityRole="header"
        maxFontSizeMultiplier={1.5}
      >
        <Text style={styles.logo}>知寻 </Text>
        <Text style={styles.subtitle}> 搜索结果</Text>
      </Text>
      <View style={styles.titleBalance} />
    </View>
  );
});

const QueryField = memo(function QueryField({ query, page }: { query: string; page: number }) {
  const navigation = useAppNavigation();
  return (
    <SearchBox
      height={FIELD_HEIGHT}
      shown={query}
      onOpenSearch={() => navigation.pushNamed('/search', new TesselSearchArgs(query, page))}
      onOpenSpeech={() => navigation.pushNamed('/speech')}
    >
      <Text style={styles.hint} numberOfLines={1}>
        {query}
      </Text>
    </SearchBox>
  );
});

const FIELD_HEIGHT = 44;

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.primaryColor, paddingBottom: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  titleBalance: { width: 48 },
  logo: { ...AppTheme.logoStyle, color: AppTheme.blueColor },
  subtitle: { ...AppTheme.subtitleStyle, color: AppTheme.grayText },
  fieldLine: { paddingHorizontal: 16 },
  hint: { flex: 1, alignSelf: 'center', fontSize: 16, color: '#757575' },
  progressSlot: { height: 3 },
});
