import type * as InitModule from '../main/init';
import type * as PortsModule from '../main/platform_ports.native';
import { MemoryPreferences } from '../platform/preferences.memory';
import {
  type FakeAnalyticsOptions,
  type FakePushOptions,
  fakeAnalyticsNative,
  fakePushNative,
  NativeLog,
} from '../testing/fake_vendor_sdks';
import type * as DebugLogModule from '../utils/debug_log';
import type * as HomeEvents from '../views/home_screen/pages/home_events';
import type * as ResultsEvents from '../views/search_results/pages/log_event';
import { Consent } from './consent';

const KEY = '0123456789abcdef01234567';
const APP_ID = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
const MISSING_ANALYTICS = "Exception: Cannot find native module 'UmengAnalytics'";
const MISSING_PUSH =
  "Exception: TurboModuleRegistry.getEnforcing(...): 'OneSignal' could not be found. " +
  'Verify that a module by this name is registered in the native binary.';
const OURS = ['preInit', 'init', 'setLogEnabled', 'onEvent', 'initialize'];
const PERMISSION = 'requestNotificationPermission';

interface Phone {
  log: NativeLog;
  ports: ReturnType<typeof PortsModule.createPlatformPorts>;
  init: typeof InitModule.init;
  homeEvent: typeof HomeEvents.logEvent;
  resultsEvent: typeof ResultsEvents.logEvent;
  lines: () => readonly string[];
}

interface NativeSetup {
  push?: FakePushOptions | 'missing';
  analytics?: FakeAnalyticsOptions | 'missing';
}

type ExpoGlobal = { expo: { modules: Record<string, unknown> } };

/** A fresh app on the Android ports, over fake native modules (or none where 'missing'). */
function phone(setup: NativeSetup = {}): Phone {
  jest.resetModules();
  process.env.EXPO_PUBLIC_ANALYTICS_KEY = KEY;
  process.env.EXPO_PUBLIC_PUSH_APP_ID = APP_ID;
  const log = new NativeLog();
  const { NativeModules } = require('react-native');
  const modules = (globalThis as unknown as ExpoGlobal).expo.modules;
  delete NativeModules.OneSignal;
  delete modules.UmengAnalytics;
  if (setup.push !== 'missing') NativeModules.OneSignal = fakePushNative(log, setup.push);
  if (setup.analytics !== 'missing') {
    modules.UmengAnalytics = fakeAnalyticsNative(log, setup.analytics);
  }
  const debug: typeof DebugLogModule = require('../utils/debug_log');
  debug.setDebugSink(() => {});
  debug.recordDebugLines();
  return {
    log,
    ports: (require('../main/platform_ports.native') as typeof PortsModule).createPlatformPorts(),
    init: (require('../main/init') as typeof InitModule).init,
    homeEvent: (require('../views/home_screen/pages/home_events') as typeof HomeEvents).logEvent,
    resultsEvent: (require('../views/search_results/pages/log_event') as typeof ResultsEvents)
      .logEvent,
    lines: debug.debugLines,
  };
}

/** Lets the steps nobody waits for (the permission request) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startWithConsent(app: Phone): Promise<void> {
  const preferences = new MemoryPreferences({ is_agreed: true });
  await app.init({
    consent: new Consent(preferences),
    services: app.ports.outside,
    keys: app.ports.config,
  });
  await settle();
}

afterAll(() => {
  delete process.env.EXPO_PUBLIC_ANALYTICS_KEY;
  delete process.env.EXPO_PUBLIC_PUSH_APP_ID;
});

test.each([
  ['absent', {}],
  ['false', { is_agreed: false }],
])(
  'consent %s: neither library is loaded or touched by start-up and both events',
  async (_label, stored) => {
    const app = phone();
    const preferences = new MemoryPreferences(stored);
    await app.init({
      consent: new Consent(preferences),
      services: app.ports.outside,
      keys: app.ports.config,
    });
    const consent = new Consent(preferences);
    const deps = { consent, outside: app.ports.outside, config: app.ports.config };
    await app.homeEvent(deps, { startServices: true });
    await app.resultsEvent(consent, app.ports.outside.analytics, '天气', 1);
    await settle();
    expect(app.log.touched).toEqual([]);
    expect(app.log.calls).toEqual([]);
    expect(app.lines()).toEqual([]);
  },
);

test('consent on record: start-up calls both libraries in order with the settings', async () => {
  const app = phone();
  await startWithConsent(app);
  expect(app.log.callsOf([...OURS, PERMISSION])).toEqual([
    ['UmengAnalytics', 'preInit', KEY, 'channel'],
    ['UmengAnalytics', 'init', KEY, 'channel'],
    ['UmengAnalytics', 'setLogEnabled', true],
    ['OneSignal', 'initialize', APP_ID],
    ['OneSignal', PERMISSION, true],
  ]);
  expect(app.lines()).toEqual(['注册友盟', 'Umeng 初始化成功 = true']);
});

test('agreeing in the dialog starts both libraries, then the home event; a results page sends its event', async () => {
  const app = phone();
  const preferences = new MemoryPreferences({ is_agreed: true });
  const consent = new Consent(preferences);
  const deps = { consent, outside: app.ports.outside, config: app.ports.config };
  await app.homeEvent(deps, { startServices: true });
  await app.resultsEvent(consent, app.ports.outside.analytics, '天气 预报', 2);
  await settle();
  expect(app.log.callsOf(OURS)).toEqual([
    ['UmengAnalytics', 'preInit', KEY, 'channel'],
    ['UmengAnalytics', 'init', KEY, 'channel'],
    ['UmengAnalytics', 'setLogEnabled', true],
    ['OneSignal', 'initialize', APP_ID],
    ['UmengAnalytics', 'onEvent', '首页', { 搜索: '无' }],
    ['UmengAnalytics', 'onEvent', '搜索页', { 搜索: '天气 预报', 页面: '2' }],
  ]);
  expect(app.lines()).toEqual(['注册友盟', 'Umeng 初始化成功 = true', 'true', 'true']);
});

const contextLost = (name: string) =>
  `Exception: Call to function 'UmengAnalytics.${name}' has been rejected.\n→ Caused by: The react context has been lost`;

test.each<[string, NativeSetup, string[], string[]]>([
  [
    'analytics module missing: the start answers false, push still starts',
    { analytics: 'missing' },
    ['initialize', PERMISSION],
    ['注册友盟', MISSING_ANALYTICS, 'Umeng 初始化成功 = false', MISSING_ANALYTICS],
  ],
  [
    'analytics init throws',
    { analytics: { failing: 'init' } },
    ['preInit', 'init', 'setLogEnabled', 'initialize', PERMISSION],
    ['注册友盟', contextLost('init'), 'Umeng 初始化成功 = false'],
  ],
  [
    'analytics pre-initialise throws',
    { analytics: { failing: 'preInit' } },
    ['preInit', 'setLogEnabled', 'initialize', PERMISSION],
    ['注册友盟', contextLost('preInit'), 'Umeng 初始化成功 = false'],
  ],
  [
    'analytics log switch throws',
    { analytics: { failing: 'setLogEnabled' } },
    ['preInit', 'init', 'setLogEnabled', 'initialize', PERMISSION],
    ['注册友盟', 'Umeng 初始化成功 = true', contextLost('setLogEnabled')],
  ],
  [
    'push module missing: both push steps only reach the log',
    { push: 'missing' },
    ['preInit', 'init', 'setLogEnabled'],
    ['注册友盟', 'Umeng 初始化成功 = true', MISSING_PUSH, MISSING_PUSH],
  ],
  [
    'the permission request is rejected',
    { push: { permission: new Error('Permission request failed') } },
    ['preInit', 'init', 'setLogEnabled', 'initialize', PERMISSION],
    ['注册友盟', 'Umeng 初始化成功 = true', 'Exception: Permission request failed'],
  ],
])('%s', async (_label, setup, calls, lines) => {
  const app = phone(setup);
  await startWithConsent(app);
  expect(app.log.callsOf([...OURS, PERMISSION]).map(([, name]) => name)).toEqual(calls);
  expect(app.lines()).toEqual(lines);
});

test.each<[string, NativeSetup, string]>([
  ['missing', { analytics: 'missing' }, MISSING_ANALYTICS],
  ['throwing', { analytics: { failing: 'onEvent' } }, contextLost('onEvent')],
])('an analytics module %s: each event logs the failure', async (_label, setup, line) => {
  const app = phone(setup);
  const preferences = new MemoryPreferences({ is_agreed: true });
  const consent = new Consent(preferences);
  const deps = { consent, outside: app.ports.outside, config: app.ports.config };
  await app.homeEvent(deps);
  await app.resultsEvent(consent, app.ports.outside.analytics, '天气', 1);
  expect(app.lines()).toEqual([line, line]);
});
