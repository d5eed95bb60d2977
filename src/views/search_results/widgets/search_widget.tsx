import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { SearchState } from '../../../cubits/search_cubit/search/search_state';
import { useAppNavigation } from '../../../routes/app_navigation';
import { AppTheme } from '../../../theme/app_theme';
import { TesselSearchArgs } from '../../../utils/screen_arguments';
import { BackArrowButton } from '../../common/top_bar';
import { LinearProgressBar } from './linear_progress_bar';

export const SEARCH_FIELD_LABEL = '搜索框';
export const SPEECH_LABEL = '语音搜索';
export const SEARCH_BUTTON_TEXT = '知寻一下';

/**
 * The results screen's header: title, the query as a read-only field that leads to a new
 * search, and a progress strip while the page's first load runs.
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
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar}>
      <View style={styles.titleLine}>
        <BackArrowButton onPress={() => navigation.pop()} />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          <Text style={styles.logo}>知寻 </Text>
          <Text style={styles.subtitle}> 搜索结果</Text>
        </Text>
        <View style={styles.titleBalance} />
      </View>
      <View style={styles.fieldLine}>
        <Pressable
          onPress={() => navigation.pushNamed('/search', new TesselSearchArgs(query, page))}
          accessibilityRole="search"
          accessibilityLabel={SEARCH_FIELD_LABEL}
          style={styles.field}
        >
          <Pressable
            onPress={() => navigation.pushNamed('/speech')}
            accessibilityRole="button"
            accessibilityLabel={SPEECH_LABEL}
            style={styles.mic}
          >
            <Image source={require('../../../../assets/icon/speech.png')} style={styles.micImage} />
          </Pressable>
          <Text style={styles.hint} numberOfLines={1}>
            {query}
          </Text>
          {/* Takes the tap so that it does not reach the field; starts nothing. */}
          <Pressable
            onPress={() => {}}
            accessibilityRole="button"
            accessibilityLabel={SEARCH_BUTTON_TEXT}
            style={styles.searchButton}
          >
            <Text style={styles.searchButtonText}>{SEARCH_BUTTON_TEXT}</Text>
          </Pressable>
        </Pressable>
        <View style={styles.progressSlot}>
          {state.kind === 'SearchInitial' ? <LinearProgressBar color={AppTheme.blueColor} /> : null}
        </View>
      </View>
    </View>
  );
}

const FIELD_HEIGHT = 44;

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.primaryColor, paddingBottom: 4 },
  titleLine: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 4 },
  title: { flex: 1, textAlign: 'center' },
  titleBalance: { width: 48 },
  logo: { ...AppTheme.logoStyle, color: AppTheme.blueColor },
  subtitle: { ...AppTheme.subtitleStyle, color: AppTheme.grayText },
  fieldLine: { paddingHorizontal: 16 },
  field: {
    height: FIELD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: AppTheme.blueColor2,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  mic: { width: 44, height: '100%', alignItems: 'center', justifyContent: 'center' },
  micImage: { width: 22, height: 22 },
  hint: { flex: 1, fontSize: 16, color: '#757575' },
  searchButton: {
    height: '100%',
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: AppTheme.blueColor2,
  },
  searchButtonText: { color: '#FFFFFF', fontSize: 15 },
  progressSlot: { height: 3 },
});
