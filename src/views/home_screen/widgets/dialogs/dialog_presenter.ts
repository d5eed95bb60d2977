/*
 * Turns requests for a dialog into pushes on the navigation stack. Content is parked first and
 * only its id travels in the route's params, from which the dialog's screen looks it up again. The
 * consent dialog has no content, so its route carries no params.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import type { InitDetailModel } from '../../../../models/GeneralModel';
import type { AnnouncementContent } from '../update/announcement_dialog';
import type { UpdateOffer } from '../update/version_update';
import {
  ANNOUNCEMENT_DIALOG_ROUTE,
  type DialogKey,
  PRIVACY_DIALOG_ROUTE,
  parkDialogContent,
  UPDATE_DIALOG_ROUTE,
} from './dialog_routes';

export interface DialogPresenter {
  showPrivacyDialog(): void;
  showUpdateDialog(offer: UpdateOffer): void;
  showAnnouncement(key: DialogKey, detail: InitDetailModel): void;
}

/** Opens the home screen's dialogs on top of the stack, over whatever is shown. */
export function useDialogPresenter(): DialogPresenter {
  const navigation = useNavigation();
  // The presenter keeps its identity while `navigation` does, so effects and callbacks may list it
  // as a dependency.
  return useMemo(
    () => ({
      showPrivacyDialog() {
        navigation.dispatch(StackActions.push(PRIVACY_DIALOG_ROUTE));
      },
      showUpdateDialog(offer) {
        navigation.dispatch(
          StackActions.push(UPDATE_DIALOG_ROUTE, { dialogId: parkDialogContent(offer) }),
        );
      },
      showAnnouncement(key, detail) {
        const content: AnnouncementContent = { key, detail };
        navigation.dispatch(
          StackActions.push(ANNOUNCEMENT_DIALOG_ROUTE, { dialogId: parkDialogContent(content) }),
        );
      },
    }),
    [navigation],
  );
}
