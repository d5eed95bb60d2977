import { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { useAppNavigation } from '../../contracts/app_navigation';
import { useAppServices } from '../../contracts/app_services';
import { useCubit, useCubitState } from '../../cubits/cubit_provider';
import { SearchcacheCubit } from '../../cubits/search_cubit/search_cache/searchcache_cubit';
import { AppTheme } from '../../theme/app_theme';
import { failureText } from '../../utils/app_error';
import { debugLog } from '../../utils/debug_log';
import { TesselSearchArgs } from '../../utils/screen_arguments';
import { wellFormedText } from '../../utils/well_formed_text';
import { SECONDARY_GREY } from '../common/readable_colours';
import { useScreenSize } from '../common/readable_column';
import { TopBar } from '../common/top_bar';
import { MIN_TOUCH_TARGET, touchTarget } from '../common/touch_target';
import { Footer } from '../footer/footer';
import { SearchHistoryList } from './search_history_list';

export const SEARCH_SCREEN_TITLE = '知寻搜索';
export const QUERY_HINT = '输入搜索词';
export const QUERY_FIELD_LABEL = '搜索词';
export const SUBMIT_TEXT = '知寻一下';

/** Where a query is typed, with the recent queries below the field. */
export function SearchScreen({ initialQuery }: { initialQuery: string }) {
  const cubit = useCubit(SearchcacheCubit);
  const state = useCubitState(cubit);
  const navigation = useAppNavigation();
  const { width } = useScreenSize();
  const [text, setText] = useState(initialQuery);
  const searching = useRef(false);
  const field = useRef<TextInput>(null);
  const { afterPaint } = useAppServices();

  useEffect(() => {
    void cubit.populateSearchHistory();
  }, [cubit]);

  // A browser focusing a field lays out the whole page first: done while the screen is being
  // built, that doubles the work of its first frame. The field takes the focus once the screen
  // is drawn; Android focuses it as it is placed.
  useEffect(() => {
    if (!FOCUS_AFTER_PAINT) return;
    let shown = true;
    void afterPaint().then(() => {
      if (shown) field.current?.focus();
    });
    return () => {
      shown = false;
    };
  }, [afterPaint]);

  // The results replace this screen only once the query is in the history.
  const updateSearchCache = async (submitted: string) => {
    if (searching.current) return;
    searching.current = true;
    // What an input method hands over may hold a lone surrogate; the same text is stored
    // and searched.
    const query = wellFormedText(submitted);
    // The field shows what is searched (a history row's query, a mended text); setting the
    // text it already holds would still rebuild the screen while the search is being sent.
    if (query !== text) setText(query);
    // A history that cannot be written must not stop the search itself.
    const store = () =>
      cubit.updateSearchHistory(query).catch((error: unknown) => debugLog(failureText(error)));
    // The search is sent first and travels while the query is being stored.
    await navigation.replaceNamedAfter('/tesselResults', new TesselSearchArgs(query, 1), store);
  };

  // Not trimmed: a query of spaces is searched like any other.
  const submit = (query: string) => {
    if (query === '') return;
    debugLog('Search started');
    void updateSearchCache(query);
  };

  const selectHistory = (query: string) => {
    void updateSearchCache(query);
  };

  return (
    // The app draws edge to edge, where the window no longer shrinks for the keyboard: the
    // screen does so itself, so that the footer stays above the keyboard.
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'android' ? 'padding' : undefined}
    >
      <TopBar title={SEARCH_SCREEN_TITLE} onBack={() => navigation.pop()} centerTitle />
      <View style={styles.box}>
        <TextInput
          ref={field}
          value={text}
          onChangeText={setText}
          placeholder={QUERY_HINT}
          placeholderTextColor={SECONDARY_GREY}
          autoFocus={!FOCUS_AFTER_PAINT}
          returnKeyType="search"
          enterKeyHint="search"
          submitBehavior="submit"
          {...KEEP_FOCUS_ON_SUBMIT}
          onSubmitEditing={(event) => submit(event.nativeEvent.text)}
          accessibilityLabel={QUERY_FIELD_LABEL}
          style={[styles.field, NO_FOCUS_RING]}
        />
        <Pressable
          onPress={() => submit(text)}
          accessibilityRole="button"
          accessibilityLabel={SUBMIT_TEXT}
          style={styles.submit}
        >
          <Text style={styles.submitText}>{SUBMIT_TEXT}</Text>
        </Pressable>
      </View>
      <View style={styles.history}>
        {state.kind === 'SearchcacheLoaded' && cubit.history ? (
          <SearchHistoryList
            history={cubit.history}
            displayWidth={width}
            onSelect={selectHistory}
          />
        ) : null}
      </View>
      <Footer />
    </KeyboardAvoidingView>
  );
}

const FOCUS_AFTER_PAINT = Platform.OS === 'web';

// What "submit" means on Android, where the keyboard stays up: the browser's text input only
// knows the older prop, and would otherwise blur the field (a layout and a change event) just
// as the search leaves.
const KEEP_FOCUS_ON_SUBMIT = Platform.select({ web: { blurOnSubmit: false } });

// The box's outline marks the field; the browser's focus ring would draw a second one.
const NO_FOCUS_RING = Platform.select({ web: { outlineStyle: 'none' } as unknown as TextStyle });

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  box: {
    flexDirection: 'row',
    alignItems: 'stretch',
    // A full touch target inside the outline.
    minHeight: MIN_TOUCH_TARGET + 3,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 8,
    borderWidth: 1.5,
    borderColor: AppTheme.blueColor2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  // minWidth 0: the browser would otherwise keep the field as wide as its own default width at
  // large text and push the button out of the box.
  field: { flex: 1, minWidth: 0, paddingHorizontal: 12, fontSize: 16, color: '#000000' },
  submit: { ...touchTarget, paddingHorizontal: 14, backgroundColor: AppTheme.blueColor2 },
  submitText: { color: '#FFFFFF', fontSize: 15 },
  history: { flex: 1 },
});
