import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { type DialogParams, dialogContent } from './dialog_routes';

/**
 * Removes the route of the calling screen, even when other screens stand above it (a
 * dialog under a later dialog or a deep link's results). Without a target the navigator
 * would pop its top route instead.
 */
export function useRemoveThisRoute(): () => void {
  const route = useRoute();
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.dispatch({
      ...CommonActions.goBack(),
      source: route.key,
      target: navigation.getState()?.key,
    });
  }, [navigation, route.key]);
}

/** The parked content of the dialog route being shown, and a close that acts once. */
export function useDialogRoute<T>(): { content: T | undefined; close: () => void } {
  const route = useRoute();
  const remove = useRemoveThisRoute();
  const closed = useRef(false);
  const params = route.params as Partial<DialogParams> | undefined;
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    remove();
  }, [remove]);
  return { content: dialogContent<T>(params?.dialogId), close };
}
