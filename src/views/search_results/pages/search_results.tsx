import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../../contracts/app_navigation';
import { useAppServices } from '../../../contracts/app_services';
import { useCubit, useCubitState } from '../../../cubits/cubit_provider';
import { SearchCubit } from '../../../cubits/search_cubit/search/search_cubit';
import type { SearchState } from '../../../cubits/search_cubit/search/search_state';
import type { ResultItemModel } from '../../../models/search_result/SearchResultModel';
import { AppTheme } from '../../../theme/app_theme';
import { failureText } from '../../../utils/app_error';
import { TesselSearchArgs } from '../../../utils/screen_arguments';
import { useFirstScreenful } from '../../common/first_screenful';
import { Snackbar } from '../../common/snackbar';
import { Footer } from '../../footer/footer';
import { NotFoundWidget } from '../widgets/not_found_widget';
import { PagingRow } from '../widgets/paging_row';
import { RefreshableScroll } from '../widgets/refreshable_scroll';
import { ResultTile } from '../widgets/result_tile';
import { SearchWidget } from '../widgets/search_widget';
import { logEvent } from './log_event';

export const RESULTS_LIST_LABEL = '搜索结果列表';

/**
 * One page of results for one query. Paging replaces this route by the next or previous
 * page's own, so back always leads below the first page.
 */
export function SearchResults({ keyword, page }: { keyword: string; page: number }) {
  const cubit = useCubit(SearchCubit);
  const state = useCubitState(cubit);
  const { consent, outside } = useAppServices();
  const navigation = useAppNavigation();
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<{ text: string; id: number }>();
  const mounted = useRef(true);
  const started = useRef(false);

  // Before the screen's first paint: an answer that came early is then on the screen a frame
  // sooner.
  useLayoutEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      void cubit.fetchSearchPages(keyword, page);
      void logEvent(consent, outside.analytics, keyword, page);
    }
    return () => {
      mounted.current = false;
    };
  }, [cubit, keyword, page, consent, outside]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await cubit.fetchSearchPages(keyword, page, { isRefresh: true });
    } catch (error) {
      if (mounted.current) setMessage({ text: failureText(error), id: Date.now() });
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [cubit, keyword, page]);

  const toPage = (target: number) =>
    navigation.replaceNamed('/tesselResults', new TesselSearchArgs(keyword, target));
  const hideMessage = useCallback(() => setMessage(undefined), []);

  return (
    <View style={styles.screen}>
      <SearchWidget state={state} query={keyword} page={page} />
      <RefreshableScroll
        enabled={state.kind !== 'SearchError'}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        accessibilityLabel={RESULTS_LIST_LABEL}
      >
        {bodyOf(state, cubit, keyword, page, toPage)}
      </RefreshableScroll>
      <Snackbar message={message} onHide={hideMessage} />
    </View>
  );
}

function bodyOf(
  state: SearchState,
  cubit: SearchCubit,
  keyword: string,
  page: number,
  toPage: (page: number) => void,
) {
  switch (state.kind) {
    case 'SearchInitial':
      return null;
    case 'SearchLoaded':
      return <Listing results={cubit.results} keyword={keyword} page={page} toPage={toPage} />;
    case 'SearchNotFound':
    case 'SearchError':
      return <NotFoundWidget query={keyword} />;
  }
}

// Tiles that fill a phone's screen; the rest of the page follows a frame later.
const SCREENFUL_OF_TILES = 5;

function Listing({
  results,
  keyword,
  page,
  toPage,
}: {
  results: readonly ResultItemModel[];
  keyword: string;
  page: number;
  toPage: (page: number) => void;
}) {
  const shown = useFirstScreenful(results.length, SCREENFUL_OF_TILES);
  return (
    <View style={styles.listing}>
      {results.slice(0, shown).map((item, index) => (
        // Records carry no id; the same address may come twice on one page.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole
        <ResultTile key={`${index}:${item.url}`} item={item} query={keyword} />
      ))}
      {shown === results.length ? (
        <>
          <PagingRow
            page={page}
            onPrevious={() => toPage(page - 1)}
            onNext={() => toPage(page + 1)}
          />
          <Footer />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.primaryColor },
  listing: { paddingTop: 6 },
});
