/*
 * Pins the platform that react-native reports in this test run.
 */
import { Platform } from 'react-native';

test('screen tests run as Android, the platform the app ships', () => {
  expect(Platform.OS).toBe('android');
});
