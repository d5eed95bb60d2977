/*
 * Checks that a results-page event goes out only when the stored consent flag is true, and that a
 * failing preference read ends in the debug log instead of a rejection. Each case builds its own
 * preferences and recorder, while the debug lines are shared between tests and so are cleared
 * before each one.
 */
import { MemoryPreferences } from '../../../platform/preferences.memory';
import { Consent } from '../../../services/consent';
import { RecordingServices } from '../../../services/testing/recording_services';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { logEvent } from './log_event';

beforeEach(() => clearDebugLines());

test.each([
  ['absent', undefined, 0],
  ['false', false, 0],
  ['true', true, 1],
])('with the consent flag %s, %i event is sent', async (_label, flag, count) => {
  const preferences = new MemoryPreferences();
  // An undefined flag is never written, which keeps the absent case distinct from a stored false.
  if (flag !== undefined) await preferences.setBool('is_agreed', flag);
  const services = new RecordingServices();
  await logEvent(new Consent(preferences), services.analytics, '手机 壳', 3);
  const events = services.calls.filter((call) => call.op === 'analytics.onEvent');
  expect(events).toHaveLength(count);
  if (count) {
    // The page goes in as the number 3 and is sent as the string '3'.
    expect(events[0]).toEqual({
      op: 'analytics.onEvent',
      name: '搜索页',
      properties: { 搜索: '手机 壳', 页面: '3' },
    });
    expect(debugLines()).toEqual(['true']);
  }
});

test('a preferences failure only reaches the log', async () => {
  const preferences = {
    getBool: async () => {
      throw new Error('disk gone');
    },
    setBool: async () => {},
  };
  const services = new RecordingServices();
  await expect(
    logEvent(new Consent(preferences), services.analytics, 'a', 1),
  ).resolves.toBeUndefined();
  expect(services.calls).toEqual([]);
  expect(debugLines()).toEqual(['Exception: disk gone']);
});
