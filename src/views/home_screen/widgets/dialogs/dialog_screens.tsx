import type { ComponentType } from 'react';
import { PrivacyDialog } from '../consent/privacy_dialog';
import { AnnouncementDialog } from '../update/announcement_dialog';
import { UpdateDialog } from '../update/update_dialog';
import {
  ANNOUNCEMENT_DIALOG_ROUTE,
  type HomeDialogParams,
  PRIVACY_DIALOG_ROUTE,
  UPDATE_DIALOG_ROUTE,
} from './dialog_routes';

/** The dialog routes the navigator adds to its stack, each a transparent modal. */
export const HOME_DIALOG_SCREENS: readonly {
  readonly name: keyof HomeDialogParams;
  readonly component: ComponentType;
}[] = [
  { name: PRIVACY_DIALOG_ROUTE, component: PrivacyDialog },
  { name: UPDATE_DIALOG_ROUTE, component: UpdateDialog },
  { name: ANNOUNCEMENT_DIALOG_ROUTE, component: AnnouncementDialog },
];
