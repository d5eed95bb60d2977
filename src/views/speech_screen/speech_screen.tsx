import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../contracts/app_navigation';
import { useAppServices } from '../../contracts/app_services';
import { useCubitLookup } from '../../cubits/cubit_provider';
import { SearchcacheCubit } from '../../cubits/search_cubit/search_cache/searchcache_cubit';
import { AppTheme } from '../../theme/app_theme';
import { TesselSearchArgs } from '../../utils/screen_arguments';
import { Snackbar } from '../common/snackbar';
import { TopBar } from '../common/top_bar';
import { Footer } from '../footer/footer';
import { SpeechController } from './speech_controller';
import { RecordButton } from './widgets/record_button';
import { SpokenText } from './widgets/spoken_text';

export const SPEECH_TITLE = '知寻语音识别';

type Message = { text: string; id: number } | undefined;

/**
 * Voice search: the record button listens for Mandarin, the words appear in large type, and
 * one second after the final words the query goes into the history and its results open.
 */
export function SpeechScreen() {
  const { speechRecognizer } = useAppServices();
  const navigation = useAppNavigation();
  // The history holder is created only when a query has been recognised.
  const lookUpHistory = useCubitLookup(SearchcacheCubit);
  const latest = useRef({ navigation, lookUpHistory });
  latest.current = { navigation, lookUpHistory };

  const [, rebuild] = useState(0);
  const [message, setMessage] = useState<Message>(undefined);
  const [controller] = useState(
    () =>
      new SpeechController({
        recognizer: speechRecognizer,
        updateSearchHistory: (query) => latest.current.lookUpHistory().updateSearchHistory(query),
        openResults: (query) =>
          latest.current.navigation.pushNamed('/tesselResults', new TesselSearchArgs(query, 1)),
        showMessage: (text) => setMessage((shown) => ({ text, id: (shown?.id ?? 0) + 1 })),
        onChange: () => rebuild((n) => n + 1),
      }),
  );
  useEffect(() => () => controller.close(), [controller]);
  const hideMessage = useCallback(() => setMessage(undefined), []);

  return (
    <View style={styles.screen}>
      <TopBar title={SPEECH_TITLE} onBack={() => navigation.pop()} centerTitle />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.textArea}>
          <View accessibilityLiveRegion="polite" testID="spoken-text">
            <SpokenText text={controller.shownText} />
          </View>
        </ScrollView>
        <View style={styles.buttonSlot} pointerEvents="box-none">
          <RecordButton
            listening={controller.isListening}
            onPress={() => void controller.recordingListener()}
          />
        </View>
      </View>
      <Footer />
      <Snackbar message={message} onHide={hideMessage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.primaryColor },
  body: { flex: 1 },
  // Room at the bottom so that the floating button never covers the words.
  textArea: { paddingHorizontal: 30, paddingTop: 30, paddingBottom: 160 },
  buttonSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
