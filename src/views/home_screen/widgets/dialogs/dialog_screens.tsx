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

/** What each dialog route of the navigator's stack draws, each a transparent modal. */
export const HOME_DIALOG_SCREENS: Readonly<Record<keyof HomeDialogParams, ComponentType>> = {
  [PRIVACY_DIALOG_ROUTE]: PrivacyDialog,
  [UPDATE_DIALOG_ROUTE]: UpdateDialog,
  [ANNOUNCEMENT_DIALOG_ROUTE]: AnnouncementDialog,
};
