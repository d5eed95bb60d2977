import { Platform, type ViewProps } from 'react-native';

/** The name of the home screen's row of search controls, as a screen reader lists it. */
export const SEARCH_LANDMARK_NAME = '搜索';

/**
 * What makes a row of search controls one place a screen reader can jump to, named `name`,
 * its controls still each reached and named on their own. In the browser that is a "search"
 * landmark. Android has no landmarks, and React Native's "search" role there makes a view read
 * as a text field (android.widget.EditText): the row is a group with a name, a stop of its own
 * for TalkBack before the controls it holds.
 */
export function searchLandmark(name: string): ViewProps {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'search', accessibilityLabel: name }
    : { accessibilityLabel: name };
}
