import type { ComponentType } from 'react';
import { AnnouncementDialog } from './announcement_dialog';
import {
  ANNOUNCEMENT_DIALOG_ROUTE,
  type HomeDialogParams,
  PRIVACY_DIALOG_ROUTE,
  UPDATE_DIALOG_ROUTE,
} from './dialog_routes';
import { PrivacyDialog } from './privacy_dialog';
import { UpdateDialog } from './update_dialog';

/** The dialog routes the navigator adds to its stack, each a transparent modal. */
export const HOME_DIALOG_SCREENS: readonly {
  readonly name: keyof HomeDialogParams;
  readonly component: ComponentType;
}[] = [
  { name: PRIVACY_DIALOG_ROUTE, component: PrivacyDialog },
  { name: UPDATE_DIALOG_ROUTE, component: UpdateDialog },
  { name: ANNOUNCEMENT_DIALOG_ROUTE, component: AnnouncementDialog },
];
