/*
 * Checks that init calls the outside services only when the stored consent is the boolean true,
 * and that a failure ends as a log line instead of a rejection. Recorded service calls and debug
 * lines are the two things compared.
 */
import { MemoryPreferences } from '../platform/preferences.memory';
import { Consent } from '../services/consent';
import { RecordingServices } from '../services/testing/recording_services';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { init } from './init';

const keys = { analyticsKey: '7d4f1c0b9e2a8d3f6c1b0e4a', pushAppId: 'push-id' };

// The debug lines are shared by the whole module, so one test's lines would otherwise show up in
// the next.
beforeEach(() => clearDebugLines());

test.each([
  ['absent', {}],
  ['false', { is_agreed: false }],
  ['a text "true"', { is_agreed: 'true' }],
])('consent %s: no outside call and no log line', async (_label, stored) => {
  const services = new RecordingServices();
  await init({ consent: new Consent(new MemoryPreferences(stored)), services, keys });
  expect(services.calls).toEqual([]);
  expect(debugLines()).toEqual([]);
});

test.each([true, false])('consent on record, analytics answers %s', async (answer) => {
  const services = new RecordingServices({ init: answer });
  await init({
    consent: new Consent(new MemoryPreferences({ is_agreed: true })),
    services,
    keys,
  });
  expect(debugLines()).toEqual(['注册友盟', `Umeng 初始化成功 = ${answer}`]);
  // The same four calls are expected for both answers: a false from analytics is logged but does
  // not hold back push.
  expect(services.calls).toEqual([
    { op: 'analytics.init', appKey: keys.analyticsKey, channel: 'channel' },
    { op: 'analytics.setLogEnabled', enabled: true },
    { op: 'push.initialize', appId: 'push-id' },
    { op: 'push.requestPermission', fallbackToSettings: true },
  ]);
});

test('an unreadable preferences store only reaches the log', async () => {
  const services = new RecordingServices();
  await init({
    consent: new Consent({
      getBool: async () => {
        // The rejection comes out of isAgreed, before the start sequence, so no service is called
        // and init still resolves.
        throw new Error('storage unavailable');
      },
      setBool: async () => {},
    }),
    services,
    keys,
  });
  expect(services.calls).toEqual([]);
  expect(debugLines()).toEqual(['Exception: storage unavailable']);
});
