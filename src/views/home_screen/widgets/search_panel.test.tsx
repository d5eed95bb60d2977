import { screen, within } from '@testing-library/react-native';
import { openHome } from '../../../testing/home_harness';
import { SEARCH_LANDMARK_NAME } from '../../common/search_landmark';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('home groups its three search controls under one name, not as a text field', async () => {
  await openHome({ agreed: true });
  const row = screen.getByLabelText(SEARCH_LANDMARK_NAME, { exact: true });
  // On Android React Native reads the "search" role as a text field.
  expect(row.props.accessibilityRole).toBeUndefined();
  expect(row.props.role).toBeUndefined();
  const controls = within(row).getAllByRole('button');
  expect(controls.map((control) => control.props.accessibilityLabel)).toEqual([
    '语音搜索',
    '搜索框，知寻一下 - 你就知道',
    '知寻一下',
  ]);
  expect(screen.getAllByLabelText(SEARCH_LANDMARK_NAME, { exact: true })).toHaveLength(1);
});
