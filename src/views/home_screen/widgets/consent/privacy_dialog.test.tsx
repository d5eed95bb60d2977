/*
 * Drives the consent dialog through the real home screen: the tests open home, move fake timers
 * past the consent delay and then use the buttons, links, system back or app state. BackHandler
 * and AppState are spied on, so the handlers the app registers land in two arrays that the helpers
 * call by hand. Outcomes are read from the route names, the recorded outside calls, the stored
 * preferences and the debug lines.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';
import { CONSENT_KEY } from '../../../../services/consent';
import { tapBarrier } from '../../../../testing/dialog_barrier';
import { advance, openHome, settle } from '../../../../testing/home_harness';
import { clearDebugLines, debugLines } from '../../../../utils/debug_log';
import { PRIVACY_DIALOG_DELAY_MS } from '../../pages/home_screen_state';
import { APP_EXIT_MODULE } from '../app_exit/close_app';
import { resetVersionCheckForTests } from '../update/version_update';
import { CONSENT_DIALOG_TITLE } from './consent_text';
import { AGREE_LABEL, DISAGREE_LABEL } from './privacy_dialog';

/**
 * Taken from BackHandler's own signature, so the stored handlers keep the library's event argument
 * and return type.
 */
type BackPressHandler = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Kept in order of registration, newest last; pressSystemBack relies on that order.
 */
let backHandlers: BackPressHandler[];
let appStateListeners: ((status: AppStateStatus) => void)[];

/** The app's own native module, as a test installs it; absent unless a test does. */
const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

// Fake timers must be in place before home opens, because the dialog waits on a setTimeout. The
// version check and the debug lines outlive a single test, so both are reset here.
beforeEach(() => {
  jest.useFakeTimers();
  resetVersionCheckForTests();
  clearDebugLines();
  backHandlers = [];
  // Removal takes the handler out of the array, so a dialog that has lost focus no longer gets the
  // back press.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

// Without the module, closeApp goes straight to BackHandler.exitApp, which is what tests that
// install none expect.
afterEach(() => {
  delete nativeModules[APP_EXIT_MODULE];
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The system back button: handlers are asked newest first; one that takes it ends the round. */
function pressSystemBack(): boolean {
  const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
  // The copy keeps reverse() from reordering the registered handlers. With [a, b], b is asked
  // first, and a only if b does not return true.
  return [...backHandlers].reverse().some((handler) => handler(event) === true);
}

async function openDialog() {
  const app = await openHome();
  await advance(PRIVACY_DIALOG_DELAY_MS);
  expect(screen.getByText(CONSENT_DIALOG_TITLE)).toBeTruthy();
  return app;
}

test('back and a tap beside the dialog leave it open', async () => {
  const app = await openDialog();
  expect(pressSystemBack()).toBe(true);
  // A pop does not pass through BackHandler, so this exercises the dialog's beforeRemove listener,
  // while the press above exercises its hardware back handler.
  await act(async () => app.nav.pop());
  tapBarrier();
  await settle();
  expect(app.routeNames()).toEqual(['/home', 'privacyDialog']);
  expect(screen.getByText(CONSENT_DIALOG_TITLE)).toBeTruthy();
});

test('the consent text shows its links in red, and nothing else is marked', async () => {
  await openDialog();
  const links = screen.getAllByRole('link');
  // Listed in order of appearance: the line of links names the privacy policy first, the closing
  // sentence names the user agreement first.
  expect(links.map((link) => link.props.children)).toEqual([
    '《隐私政策》',
    '《用户协议》',
    '《用户协议》',
    '《隐私政策》',
  ]);
  for (const link of links) expect(link.props.style).toEqual({ color: '#D32F2F' });
});

test.each([
  ['《用户协议》', '用户协议', '/terms2'],
  ['《隐私政策》', '隐私政策', '/privacy-policy2'],
])('%s opens the web view over the dialog, and back returns to it', async (word, title, path) => {
  const app = await openDialog();
  // Each word occurs twice in the text; the first is enough, since the tap handler receives only
  // the word and not its position.
  const [link] = screen.getAllByRole('link').filter((each) => each.props.children === word);
  fireEvent.press(link);
  await settle();
  expect(app.routeNames()).toEqual(['/home', 'privacyDialog', 'webView']);
  expect(app.currentParams()).toEqual({ title, url: `http://127.0.0.1:9${path}` });
  // The page above has the back button now: it closes the page, not the dialog.
  await act(async () => {
    pressSystemBack();
  });
  await settle();
  expect(app.routeNames()).toEqual(['/home', 'privacyDialog']);
  expect(screen.getByText(CONSENT_DIALOG_TITLE)).toBeTruthy();
  // With the page gone the dialog has focus again and has registered its back handler anew, so
  // this press is swallowed.
  await act(async () => {
    pressSystemBack();
  });
  expect(app.routeNames()).toEqual(['/home', 'privacyDialog']);
});

/** What agreeing sets going, in order: the outside services, then home's analytics event. */
const SERVICES_STARTED_THEN_HOME_EVENT = [
  'analytics.init',
  'analytics.setLogEnabled',
  'push.initialize',
  'push.requestPermission',
  'analytics.onEvent',
];

test('"同意" stores the flag, starts the services, sends "首页" and closes', async () => {
  const app = await openDialog();
  // No outside service may be called before the user has agreed.
  expect(app.services.outside.calls).toEqual([]);
  fireEvent.press(screen.getByLabelText(AGREE_LABEL));
  await settle();
  expect(app.services.preferences.values.get(CONSENT_KEY)).toBe(true);
  expect(app.services.outside.ops()).toEqual(SERVICES_STARTED_THEN_HOME_EVENT);
  expect(app.services.outside.calls.at(-1)).toEqual({
    op: 'analytics.onEvent',
    name: '首页',
    properties: { 搜索: '无' },
  });
  expect(debugLines()).toEqual(expect.arrayContaining(['注册友盟', 'Umeng 初始化成功 = true']));
  expect(app.routeNames()).toEqual(['/home']);
  expect(BackHandler.exitApp).not.toHaveBeenCalled();
});

test('"同意" starts the services and sends "首页" even when the flag cannot be written', async () => {
  const app = await openDialog();
  // Replaced only once the dialog is open, so it is the writing of the answer that fails.
  app.services.preferences.setBool = async () => {
    throw new Error('disk full');
  };
  fireEvent.press(screen.getByLabelText(AGREE_LABEL));
  await settle();
  expect(app.services.preferences.values.has(CONSENT_KEY)).toBe(false);
  expect(app.services.outside.ops()).toEqual(SERVICES_STARTED_THEN_HOME_EVENT);
  // The failure is logged and agree() still resolves, which is why the event chained to it is
  // sent.
  expect(debugLines()).toContain('Exception: disk full');
  expect(app.routeNames()).toEqual(['/home']);
});

// No native module is installed here, so closeApp calls exitApp at once.
test('"不同意" closes the app without storing anything', async () => {
  const app = await openDialog();
  fireEvent.press(screen.getByLabelText(DISAGREE_LABEL));
  await settle();
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  expect(app.services.preferences.values.has(CONSENT_KEY)).toBe(false);
  expect(app.services.outside.calls).toEqual([]);
  expect(app.routeNames()).toEqual(['/home']);
});

/** The app goes to the background and comes back, as Android reports it. */
async function leaveAndComeBack() {
  await act(async () => {
    for (const status of ['background', 'active'] as const) {
      // Iterates over a copy, because a listener may be added or removed while the statuses are
      // being delivered.
      for (const listener of [...appStateListeners]) listener(status);
    }
  });
  await settle();
}

// After the title, each row gives the module's finishActivity, its expected number of calls, and
// the expected number of exitApp calls. Only a resolved true leaves exitApp at 0; false or a
// rejection brings it to 1.
test.each([
  ['finishes the activity through the app module', async () => true, 1, 0],
  ['falls back to exitApp when there is no activity to finish', async () => false, 1, 1],
  [
    'falls back to exitApp when finishing fails',
    async () => {
      throw new Error('no activity');
    },
    1,
    1,
  ],
])('"不同意" %s', async (_, finish, finishes, exits) => {
  const finishActivity = jest.fn(finish);
  // closeApp looks the module up on each call, so it only has to be installed before the button is
  // pressed.
  nativeModules[APP_EXIT_MODULE] = { finishActivity };
  await openDialog();
  fireEvent.press(screen.getByLabelText(DISAGREE_LABEL));
  await settle();
  expect(finishActivity).toHaveBeenCalledTimes(finishes);
  expect(BackHandler.exitApp).toHaveBeenCalledTimes(exits);
});

// The refusal is remembered by the consent service, and returning to the foreground asks again
// directly, without the initial delay; hence no timer is advanced here.
test('after "不同意", an app that was only moved to the back asks again when it comes back', async () => {
  const app = await openDialog();
  fireEvent.press(screen.getByLabelText(DISAGREE_LABEL));
  await settle();
  expect(app.routeNames()).toEqual(['/home']);
  await leaveAndComeBack();
  expect(app.routeNames()).toEqual(['/home', 'privacyDialog']);
  expect(screen.getByText(CONSENT_DIALOG_TITLE)).toBeTruthy();
  // Asked once: coming back again while it is up adds no second dialog.
  await leaveAndComeBack();
  expect(app.routeNames()).toEqual(['/home', 'privacyDialog']);
});

// Home asks again only while consent stands refused, and neither an unanswered dialog nor an
// agreement counts as a refusal.
test.each([
  ['while the dialog is up', false],
  ['after "同意"', true],
])('coming back to the foreground %s opens no dialog', async (_, agree) => {
  const app = await openDialog();
  if (agree) {
    fireEvent.press(screen.getByLabelText(AGREE_LABEL));
    await settle();
  }
  await leaveAndComeBack();
  expect(app.routeNames()).toEqual(agree ? ['/home'] : ['/home', 'privacyDialog']);
});

// Home stays mounted underneath the search screen, so its pending timer still fires and the dialog
// lands on top of the stack.
test('the dialog comes over whatever screen is shown at that moment', async () => {
  const app = await openHome();
  await act(async () => app.nav.pushNamed('/search'));
  await advance(PRIVACY_DIALOG_DELAY_MS);
  expect(app.routeNames()).toEqual(['/home', '/search', 'privacyDialog']);
});
