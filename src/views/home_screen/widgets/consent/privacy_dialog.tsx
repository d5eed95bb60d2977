import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../../../contracts/app_navigation';
import { useAppServices } from '../../../../contracts/app_services';
import { ApiEndPoints } from '../../../../utils/api_endpoints';
import { failureText } from '../../../../utils/app_error';
import { debugLog } from '../../../../utils/debug_log';
import { useScreenSize } from '../../../common/readable_column';
import { MIN_TOUCH_TARGET } from '../../../common/touch_target';
import { logEvent } from '../../pages/home_events';
import { closeApp } from '../app_exit/close_app';
import { DialogFrame, MATERIAL_BARRIER } from '../dialogs/dialog_frame';
import { useRemoveThisRoute } from '../dialogs/dialog_screen_hooks';
import {
  CONSENT_DIALOG_TITLE,
  CONSENT_LINK_WORDS,
  CONSENT_TEXT,
  PRIVACY_LINK_WORD,
  TERMS_LINK_WORD,
} from './consent_text';
import { PrivacyView } from './privacy_view';

export const DISAGREE_LABEL = '不同意';
export const AGREE_LABEL = '同意';

// Red that still reads at 4.5:1 on white and stands 3:1 apart from the body text.
const LINK_STYLE = { color: '#D32F2F' } as const;

/** The consent dialog: back and taps beside it are refused until one of its buttons is used. */
export function PrivacyDialog() {
  const services = useAppServices();
  const appNavigation = useAppNavigation();
  const navigation = useNavigation();
  const { width, height } = useScreenSize();
  const removeThisRoute = useRemoveThisRoute();
  const mayClose = useRef(false);
  const endpoints = new ApiEndPoints(services.config.serviceRoot);

  const close = useCallback(() => {
    if (mayClose.current) return;
    mayClose.current = true;
    removeThisRoute();
  }, [removeThisRoute]);

  // The browser can bring the dialog back from its history after the user agreed.
  const { consent } = services;
  useEffect(() => {
    consent.isAgreed().then(
      (agreed) => {
        if (agreed) close();
      },
      (error: unknown) => debugLog(failureText(error)),
    );
  }, [consent, close]);

  // Every way of removing the route (system back, browser back) is refused unless a button
  // closes it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!mayClose.current) event.preventDefault();
      }),
    [navigation],
  );

  // Android's back button would otherwise reach the navigator; while a page opened from the
  // dialog is on top, back belongs to that page.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => subscription.remove();
    }, []),
  );

  const onLinkTap = (word: string) => {
    if (word === TERMS_LINK_WORD) appNavigation.openWebView('用户协议', endpoints.terms());
    else if (word === PRIVACY_LINK_WORD) {
      appNavigation.openWebView('隐私政策', endpoints.privacyPolicy());
    }
  };

  const disagree = () => {
    consent.refuse();
    closeApp();
    close();
  };

  const agree = () => {
    void consent.agree().then(() => logEvent(services, { startServices: true }));
    close();
  };

  const boxWidth = width * 0.8;
  return (
    <DialogFrame label={CONSENT_DIALOG_TITLE} barrierColor={MATERIAL_BARRIER}>
      <View style={[styles.card, { width: boxWidth + 2 * CARD_PADDING }]}>
        <Text style={styles.title} role="heading">
          {CONSENT_DIALOG_TITLE}
        </Text>
        <View style={{ width: boxWidth, height: height * 0.6 }}>
          <ScrollView style={styles.scroll} showsVerticalScrollIndicator>
            <PrivacyView
              text={CONSENT_TEXT}
              linkWords={CONSENT_LINK_WORDS}
              linkStyle={LINK_STYLE}
              onLinkTap={onLinkTap}
            />
          </ScrollView>
          <View style={styles.divider} />
        </View>
        <View style={styles.actions}>
          <Pressable
            onPress={disagree}
            role="button"
            accessibilityLabel={DISAGREE_LABEL}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
            style={({ pressed }) => [styles.button, styles.grey, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{DISAGREE_LABEL}</Text>
          </Pressable>
          <View style={styles.gap} />
          <Pressable
            onPress={agree}
            role="button"
            accessibilityLabel={AGREE_LABEL}
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
            style={({ pressed }) => [styles.button, styles.blue, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>{AGREE_LABEL}</Text>
          </Pressable>
        </View>
      </View>
    </DialogFrame>
  );
}

const CARD_PADDING = 16;

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: CARD_PADDING,
    paddingBottom: 12,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.3)',
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000000', marginBottom: 16 },
  scroll: { flex: 1 },
  divider: { height: 1, backgroundColor: '#E0E0E0' },
  actions: { flexDirection: 'row', justifyContent: 'center', marginTop: 12 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    paddingVertical: 6,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  gap: { width: 16 },
  // The darkest Material grey and blue shades under which white text still reads at 4.5:1.
  grey: { backgroundColor: '#757575' },
  blue: { backgroundColor: '#1976D2' },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
