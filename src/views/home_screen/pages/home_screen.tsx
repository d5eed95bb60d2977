import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '../../../contracts/app_navigation';
import { useAppServices } from '../../../contracts/app_services';
import { useCubit, useCubitState } from '../../../cubits/cubit_provider';
import { KeywordsCubit } from '../../../cubits/keywords/keywords_cubit';
import { AppTheme } from '../../../theme/app_theme';
import { TesselSearchArgs } from '../../../utils/screen_arguments';
import { Footer } from '../../footer/footer';
import { useDialogPresenter } from '../widgets/dialogs/dialog_presenter';
import { KeywordsArea } from '../widgets/keywords/keywords_area';
import { MessageBar } from '../widgets/message_bar';
import { nothingKeptNotice } from '../widgets/nothing_kept_notice';
import { SearchPanel } from '../widgets/search_panel';
import { HomeScreenState } from './home_screen_state';

interface Message {
  readonly text: string;
  readonly serial: number;
}

/** The hub: the search box, the hot keywords and the footer; it starts the background work. */
export function HomeScreen() {
  const services = useAppServices();
  const navigation = useAppNavigation();
  const dialogs = useDialogPresenter();
  const cubit = useCubit(KeywordsCubit);
  const state = useCubitState(cubit);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState<Message | undefined>(undefined);
  const serial = useRef(0);

  const [screenState] = useState(
    () =>
      new HomeScreenState({
        cubit,
        consent: services.consent,
        outside: services.outside,
        config: services.config,
        deepLinks: services.deepLinks,
        packageInfo: services.packageInfo,
        versionFiles: services.repository,
        pushResults: (keyword, page) =>
          navigation.pushNamed('/tesselResults', new TesselSearchArgs(keyword, page)),
        showPrivacyDialog: () => dialogs.showPrivacyDialog(),
        // Over a home that has been drawn: answers that are already here (fetched during the
        // splash) would otherwise add the dialogs to home's own first frame and its long task.
        showUpdateDialog: (offer) => {
          void services.afterPaint().then(() => dialogs.showUpdateDialog(offer));
        },
        showAnnouncement: (key, detail) => {
          void services.afterPaint().then(() => dialogs.showAnnouncement(key, detail));
        },
        showMessage: (text) => {
          serial.current += 1;
          setMessage({ text, serial: serial.current });
        },
      }),
  );

  useEffect(() => {
    const notice = nothingKeptNotice(services.storeFiles);
    if (notice === undefined) return;
    serial.current += 1;
    setMessage({ text: notice, serial: serial.current });
  }, [services.storeFiles]);

  useEffect(() => {
    screenState.initState();
    return () => screenState.dispose();
  }, [screenState]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active') screenState.onForeground();
    });
    return () => subscription.remove();
  }, [screenState]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void screenState._refreshDataKeywords().finally(() => {
      if (screenState.isMounted) setRefreshing(false);
    });
  }, [screenState]);

  const hideMessage = useCallback(() => setMessage(undefined), []);

  return (
    // The route's name labels the screen, as every screen of the app does.
    <View style={styles.screen} accessibilityLabel="/home">
      <SearchPanel />
      <View style={styles.keywords}>
        <KeywordsArea cubit={cubit} state={state} refreshing={refreshing} onRefresh={onRefresh} />
      </View>
      <Footer />
      {message ? (
        <MessageBar key={message.serial} message={message.text} onDone={hideMessage} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppTheme.primaryColor },
  keywords: { flex: 1 },
});
