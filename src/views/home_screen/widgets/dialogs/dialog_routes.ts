import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The home screen's dialogs are transparent modal routes on the one stack, so that a screen
 * opened from a dialog (the consent dialog's web view) returns to it, and a dialog opened
 * later stands over one opened earlier.
 */
export const PRIVACY_DIALOG_ROUTE = 'privacyDialog';
export const UPDATE_DIALOG_ROUTE = 'updateDialog';
export const ANNOUNCEMENT_DIALOG_ROUTE = 'announcementDialog';

/** The dialog routes, in the order the navigator adds them to its stack. */
export const HOME_DIALOG_ROUTES = [
  PRIVACY_DIALOG_ROUTE,
  UPDATE_DIALOG_ROUTE,
  ANNOUNCEMENT_DIALOG_ROUTE,
] as const;

/** Navigation params stay plain data (the browser keeps them): the content waits here. */
export interface DialogParams {
  dialogId: string;
}

export type HomeDialogParams = {
  [PRIVACY_DIALOG_ROUTE]: undefined;
  [UPDATE_DIALOG_ROUTE]: DialogParams;
  [ANNOUNCEMENT_DIALOG_ROUTE]: DialogParams;
};

export const DIALOG_SCREEN_OPTIONS: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'fade',
  headerShown: false,
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

// Kept for the life of the process: a dialog restored from browser history shows again.
const contents = new Map<string, unknown>();
let counter = 0;

/** Keeps a dialog's content and returns the id its route carries. */
export function parkDialogContent(content: unknown, id?: string): string {
  counter += 1;
  const key = id ?? `dialog${counter}`;
  contents.set(key, content);
  return key;
}

export function dialogContent<T>(id: string | undefined): T | undefined {
  return id === undefined ? undefined : (contents.get(id) as T | undefined);
}

/** A handle under which one dialog is shown and through which it is closed. */
export interface DialogKey {
  readonly id: string;
}

const closers = new Map<string, () => void>();

export function createDialogKey(): DialogKey {
  counter += 1;
  return Object.freeze({ id: `key${counter}` });
}

/** The dialog shown under `id` says how it closes; it withdraws that when it goes away. */
export function registerDialogCloser(id: string, close: () => void): () => void {
  closers.set(id, close);
  return () => {
    if (closers.get(id) === close) closers.delete(id);
  };
}

/** Closes the dialog shown under `key`, if one is. */
export function closeDialog(key: DialogKey): void {
  closers.get(key.id)?.();
}
