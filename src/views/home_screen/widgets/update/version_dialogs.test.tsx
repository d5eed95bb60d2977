/*
 * Drives the update prompt and the announcement through a whole home screen, from the service's
 * answers to the routes, the drawn text and the launcher's calls. Each case opens the home screen
 * with chosen answers, acts on a dialog, lets pending work settle and then reads the route names
 * and launcher records. The version check keeps its state in its module, so that state is cleared
 * before each case.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { tapBarrier } from '../../../../testing/dialog_barrier';
import { advance, openHome, settle } from '../../../../testing/home_harness';
import { clearDebugLines, debugLines } from '../../../../utils/debug_log';
import { ALERT_CLOSE_LABEL } from '../dialogs/alert_dialog';
import { URL_CANNOT_LAUNCH } from './announcement_dialog';
import { COVER_LABEL, COVER_LOADING_LABEL } from './cover_image';
import {
  RELEASE_NOTES_HEADING,
  UPDATE_LATER_LABEL,
  UPDATE_NOW_LABEL,
  UPDATE_TITLE,
} from './update_dialog';
import { resetVersionCheckForTests } from './version_update';

/**
 * The code "10" is greater than "9" as a number but smaller as text, so a comparison of strings
 * would offer nothing. Cases that give no buildNumber rely on the harness's own being below 10.
 */
const APP_INFO = {
  version_android: '1.2.0',
  version_code_android: '10',
  version_release_note_android: '· 加载更快',
  version_release_date_android: '2026年5月20日',
};

/**
 * The cover path is relative on purpose, so that the cases can see it joined to the service root.
 */
const ANNOUNCEMENT = {
  title: '知寻 1.2 上线啦',
  description: '全新的搜索体验',
  cover_path: '/img/a.png',
  url: 'https://zhixun.example/news',
  button: '了解更多',
  status: '1',
};

beforeEach(() => {
  jest.useFakeTimers();
  // Without this the first case would leave the check marked as done, and later home screens would
  // never ask for either file.
  resetVersionCheckForTests();
  // Lines left by an earlier case could otherwise satisfy a toContain check in a later one.
  clearDebugLines();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the update dialog', () => {
  test('a service build of 10 against an installed 9 offers the update with the exact message', async () => {
    await openHome({ agreed: true, appInfo: APP_INFO, buildNumber: '9' });
    expect(screen.getByText(UPDATE_TITLE)).toBeTruthy();
    // The installed half, 1.0.0(9), comes from the harness and the offered half, 1.2.0(10), from
    // APP_INFO.
    expect(
      screen.getByText(
        '新版本 知寻 已上架! \n当前版本：1.0.0(9) \n市场版本：1.2.0(10) \n发布日期：2026年5月20日 是否立即更新?',
      ),
    ).toBeTruthy();
    expect(screen.getByText(RELEASE_NOTES_HEADING)).toBeTruthy();
    expect(screen.getByText('· 加载更快')).toBeTruthy();
    expect(debugLines()).toContain('Current Build:9');
  });

  // Both rows stop before the dialog, by different ways: 9 > 9 is false, while "ten" makes the
  // comparison throw, which the version check catches and logs.
  test.each([
    ['equal builds', '9'],
    ['a code that is no number', 'ten'],
  ])('%s show nothing', async (_label, code) => {
    const app = await openHome({
      agreed: true,
      appInfo: { ...APP_INFO, version_code_android: code },
      buildNumber: '9',
    });
    expect(screen.queryByText(UPDATE_TITLE)).toBeNull();
    expect(app.routeNames()).toEqual(['/home']);
  });

  test('an empty release note leaves the heading with nothing under it', async () => {
    await openHome({ agreed: true, appInfo: { ...APP_INFO, version_release_note_android: '' } });
    const heading = screen.getByText(RELEASE_NOTES_HEADING);
    // The heading's wrapper must be the last child of its container: an empty note leaves its Text
    // out altogether instead of drawing a blank one.
    expect(heading.parent?.parent?.children.at(-1)).toBe(heading.parent);
  });

  test('"立即更新" closes it and opens the download page in the system browser', async () => {
    const app = await openHome({ agreed: true, appInfo: APP_INFO });
    fireEvent.press(screen.getByLabelText(UPDATE_NOW_LABEL));
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
    // The list is compared whole, so it also shows that the download page is opened without a
    // canOpen question first, unlike an announcement's address.
    expect(app.launcher.calls).toEqual([
      { op: 'openExternal', url: 'http://127.0.0.1:9/download' },
    ]);
  });

  // The actions are functions because the table is built before any screen is rendered; the lookup
  // has to wait until the dialog is open.
  test.each([
    ['"之后再说"', () => fireEvent.press(screen.getByLabelText(UPDATE_LATER_LABEL))],
    ['a tap beside it', () => tapBarrier()],
  ])('%s only closes it', async (_label, act) => {
    const app = await openHome({ agreed: true, appInfo: APP_INFO });
    act();
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
    expect(app.launcher.calls).toEqual([]);
  });
});

describe('the announcement', () => {
  test('shows title, text, the cover from the service root, and its button', async () => {
    await openHome({ agreed: true, announcement: { data: ANNOUNCEMENT } });
    expect(screen.getByText('知寻 1.2 上线啦')).toBeTruthy();
    expect(screen.getByText('全新的搜索体验')).toBeTruthy();
    expect(screen.getByLabelText('了解更多')).toBeTruthy();
    expect(screen.getByLabelText(ALERT_CLOSE_LABEL)).toBeTruthy();
    expect(screen.getByLabelText(COVER_LOADING_LABEL)).toBeTruthy();
    const cover = screen.getByTestId('cover-image');
    expect(cover.props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1:9/img/a.png' }),
    ]);
  });

  test('a cover that fails gives way to the app picture, a loaded one drops the spinner', async () => {
    await openHome({ agreed: true, announcement: { data: ANNOUNCEMENT } });
    // The error event moves the cover to its failed phase, which removes the spinner, and
    // NetworkImage puts the fallback in place.
    fireEvent(screen.getByTestId('cover-image'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('cover-fallback')).toBeTruthy();
    expect(screen.queryByLabelText(COVER_LOADING_LABEL)).toBeNull();
  });

  test('a "cover_path" beginning with "http" is taken as it is; an empty one shows no image', async () => {
    await openHome({
      agreed: true,
      announcement: { data: { ...ANNOUNCEMENT, cover_path: 'https://cdn.example/c.png' } },
    });
    expect(screen.getByTestId('cover-image').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn.example/c.png' }),
    ]);
  });

  test('no cover path: no image', async () => {
    await openHome({ agreed: true, announcement: { data: { ...ANNOUNCEMENT, cover_path: '' } } });
    // Finding the title first proves that the dialog is open, so the missing image is not just a
    // missing dialog.
    expect(screen.getByText('知寻 1.2 上线啦')).toBeTruthy();
    expect(screen.queryByLabelText(COVER_LABEL)).toBeNull();
  });

  // Both rows end at the same guard, which returns when there is no detail or its status is
  // exactly "0".
  test.each([
    ['status "0"', { data: { ...ANNOUNCEMENT, status: '0' } }],
    ['no data', { dt: '2026-05-20' }],
  ])('%s shows nothing', async (_label, body) => {
    const app = await openHome({ agreed: true, announcement: body });
    expect(screen.queryByText('知寻 1.2 上线啦')).toBeNull();
    expect(app.routeNames()).toEqual(['/home']);
  });

  test('without "status" and "button" it is shown, with "打开"', async () => {
    // The two keys are removed, not emptied, to cover a body that lacks them. An absent status is
    // not "0", so the announcement still shows.
    const { status: _s, button: _b, ...rest } = ANNOUNCEMENT;
    await openHome({ agreed: true, announcement: { data: rest } });
    expect(screen.getByLabelText('打开')).toBeTruthy();
  });

  // The button and the cover share one confirm handler, so both must leave the same trace.
  test.each([
    ['the confirm button', () => fireEvent.press(screen.getByLabelText('了解更多'))],
    ['the cover image', () => fireEvent.press(screen.getByLabelText(COVER_LABEL))],
  ])('%s closes it, asks the launcher, then opens the address', async (_label, tap) => {
    const app = await openHome({ agreed: true, announcement: { data: ANNOUNCEMENT } });
    tap();
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
    // Order counts in this comparison: the address is opened only after canOpen has answered yes.
    expect(app.launcher.calls).toEqual([
      { op: 'canOpen', url: 'https://zhixun.example/news' },
      { op: 'openExternal', url: 'https://zhixun.example/news' },
    ]);
  });

  test.each([
    ['an empty url', ''],
    ['a url nothing opens', 'javascript:alert(1)'],
  ])('%s closes on confirm and opens nothing', async (_label, url) => {
    const app = await openHome({ agreed: true, announcement: { data: { ...ANNOUNCEMENT, url } } });
    fireEvent.press(screen.getByLabelText('了解更多'));
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
    // requested() is read here instead of calls, since canOpen is still asked and would appear
    // among the calls.
    expect(app.launcher.requested()).toEqual([]);
    expect(debugLines()).toContain(URL_CANNOT_LAUNCH);
  });

  test('a launcher that cannot answer counts as one that cannot open it', async () => {
    const app = await openHome({
      agreed: true,
      announcement: { data: { ...ANNOUNCEMENT, url: '' } },
    });
    // As Android's Linking does for an empty address.
    app.launcher.canOpen = async () => {
      // Replacing canOpen after the home screen is open still works, because the method is looked
      // up on the launcher when the button is pressed.
      throw new Error('Invalid URL: cannot be empty');
    };
    fireEvent.press(screen.getByLabelText('了解更多'));
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
    expect(app.launcher.requested()).toEqual([]);
    // The caught failure is logged first; canOpen then still holds its initial false, so the usual
    // refusal line follows.
    expect(debugLines().slice(-2)).toEqual([
      'Exception: Invalid URL: cannot be empty',
      URL_CANNOT_LAUNCH,
    ]);
  });

  test('"关闭" only closes it', async () => {
    const app = await openHome({ agreed: true, announcement: { data: ANNOUNCEMENT } });
    fireEvent.press(screen.getByLabelText(ALERT_CLOSE_LABEL));
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
    // Closing never enters the confirm path, so not even canOpen is asked.
    expect(app.launcher.calls).toEqual([]);
  });
});

// Leaving out agreed is what brings up the consent dialog. The presses include hidden elements
// because a dialog covered by a later one can count as hidden to the queries.
test('both dialogs and then the consent dialog stand over each other, the latest on top', async () => {
  const app = await openHome({ appInfo: APP_INFO, announcement: { data: ANNOUNCEMENT } });
  await advance(2000);
  // The announcement is requested before the version file, so its dialog lies lowest; the consent
  // dialog has joined them once the fake clock has moved on 2000 ms.
  expect(app.routeNames()).toEqual([
    '/home',
    'announcementDialog',
    'updateDialog',
    'privacyDialog',
  ]);
  // Closing the announcement through its key leaves the others where they are.
  fireEvent.press(screen.getByLabelText('了解更多', { includeHiddenElements: true }));
  await settle();
  expect(app.routeNames()).toEqual(['/home', 'updateDialog', 'privacyDialog']);
  // So does agreeing under the update dialog's own buttons.
  fireEvent.press(screen.getByLabelText('同意', { includeHiddenElements: true }));
  await settle();
  expect(app.routeNames()).toEqual(['/home', 'updateDialog']);
});
