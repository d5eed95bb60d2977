import { useEffect } from 'react';
import { useAppServices } from '../../../../contracts/app_services';
import type { InitDetailModel } from '../../../../models/GeneralModel';
import type { UrlLauncher } from '../../../../platform/url_launcher';
import { ApiEndPoints } from '../../../../utils/api_endpoints';
import { failureText } from '../../../../utils/app_error';
import { debugLog } from '../../../../utils/debug_log';
import { AlertDialog } from '../dialogs/alert_dialog';
import { closeDialog, type DialogKey, registerDialogCloser } from '../dialogs/dialog_routes';
import { useDialogRoute } from '../dialogs/dialog_screen_hooks';
import { CoverImage } from './cover_image';

export const URL_CANNOT_LAUNCH = "URL can't be launched.";

/** What the announcement route was given: the announcement and the key it is shown under. */
export interface AnnouncementContent {
  readonly key: DialogKey;
  readonly detail: InitDetailModel;
}

/** Closes the announcement, then opens its address if the platform has a handler for it. */
export async function openAnnouncement(
  key: DialogKey,
  url: string,
  launcher: UrlLauncher,
): Promise<void> {
  closeDialog(key);
  let canOpen = false;
  try {
    canOpen = await launcher.canOpen(url);
  } catch (error) {
    // Android's launcher refuses to answer for some addresses ("" among them): it cannot open them.
    debugLog(failureText(error));
  }
  if (!canOpen) {
    debugLog(URL_CANNOT_LAUNCH);
    return;
  }
  try {
    await launcher.openExternal(url);
  } catch (error) {
    debugLog(failureText(error));
  }
}

/** The service's announcement in the app's alert, with its cover image when it has one. */
export function AnnouncementDialog() {
  const { urlLauncher, config } = useAppServices();
  const { content, close } = useDialogRoute<AnnouncementContent>();
  const keyId = content?.key.id;

  useEffect(() => {
    if (keyId === undefined) {
      close();
      return undefined;
    }
    return registerDialogCloser(keyId, close);
  }, [keyId, close]);
  if (!content) return null;

  const { key, detail } = content;
  const confirm = () => void openAnnouncement(key, detail.url, urlLauncher);
  const cover = new ApiEndPoints(config.serviceRoot).coverImage(detail.cover_path);
  return (
    <AlertDialog
      title={detail.title}
      text={detail.description}
      content={cover !== undefined ? <CoverImage uri={cover} onPress={confirm} /> : undefined}
      confirmLabel={detail.button}
      onConfirm={confirm}
      onClose={close}
    />
  );
}
