import { BackHandler } from 'react-native';

/** Android: finishes the activity, as the system back button on the last screen would. */
export function closeApp(): void {
  BackHandler.exitApp();
}
