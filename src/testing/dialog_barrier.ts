import { fireEvent, screen } from '@testing-library/react-native';

/**
 * A tap on the dimmed screen beside the open dialog. The barrier is hidden from screen
 * readers and takes the touch itself, so it is found by its test id and sent a release.
 */
export function tapBarrier(): void {
  const barrier = screen.getByTestId('dialog-barrier', { includeHiddenElements: true });
  fireEvent(barrier, 'responderGrant');
  fireEvent(barrier, 'responderRelease');
}
