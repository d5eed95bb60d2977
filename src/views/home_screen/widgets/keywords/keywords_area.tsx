import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { KeywordsCubit } from '../../../../cubits/keywords/keywords_cubit';
import type { KeywordscubitState } from '../../../../cubits/keywords/keywords_state';
import { AppTheme } from '../../../../theme/app_theme';
import { RefreshableScroll } from '../../../search_results/widgets/refreshable_scroll';
import { KeywordsList } from './keywords_list';

export const KEYWORDS_LOADING_LABEL = '热门关键词加载中';
/** The same spinner after a failed first load, so that a screen reader does not say "loading". */
export const KEYWORDS_FAILED_LABEL = '热门关键词加载失败';
export const KEYWORDS_AREA_LABEL = '热门搜索';

/**
 * The hot keywords by the holder's state: the list under pull-to-refresh once loaded, else a
 * spinner. A failed first load keeps the spinner and offers no retry.
 */
export function KeywordsArea({
  cubit,
  state,
  refreshing,
  onRefresh,
}: {
  cubit: KeywordsCubit;
  state: KeywordscubitState;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  if (state.kind !== 'KeywordscubitLoaded') {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="small"
          color={AppTheme.blueColor2}
          accessibilityLabel={
            state.kind === 'KeywordscubitError' ? KEYWORDS_FAILED_LABEL : KEYWORDS_LOADING_LABEL
          }
        />
      </View>
    );
  }
  return (
    <RefreshableScroll
      enabled
      refreshing={refreshing}
      onRefresh={onRefresh}
      accessibilityLabel={KEYWORDS_AREA_LABEL}
    >
      <KeywordsList cubit={cubit} />
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
