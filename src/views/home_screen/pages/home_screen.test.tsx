import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { nodeStoreFiles } from '../../../platform/store_files.node';
import { advance, type HomeSetup, openHome, settle } from '../../../testing/home_harness';
import { clearDebugLines, debugLines } from '../../../utils/debug_log';
import { MICROPHONE_LABEL, SEARCH_BUTTON_LABEL, searchBoxLabel } from '../../common/search_box';
import { CONSENT_DIALOG_TITLE } from '../widgets/consent/consent_text';
import {
  KEYWORDS_AREA_LABEL,
  KEYWORDS_FAILED_LABEL,
  KEYWORDS_LOADING_LABEL,
} from '../widgets/keywords/keywords_area';
import { KEYWORDS_HEADING } from '../widgets/keywords/keywords_list';
import { MESSAGE_BAR_MS } from '../widgets/message_bar';
import { NOTHING_KEPT_TEXT } from '../widgets/nothing_kept_notice';
import { SEARCH_HINT } from '../widgets/search_panel';
import { resetVersionCheckForTests } from '../widgets/update/version_update';
import { DEEP_LINK_DELAY_MS, PRIVACY_DIALOG_DELAY_MS } from './home_screen_state';

const KEYWORDS = [
  {
    keyword: '手机',
    description: '新机发布与评测',
    thumbnail_url_org: 'http://127.0.0.1:9/t/1.png',
  },
  { keyword: '高考志愿填报', description: '分数线汇总', thumbnail_url_org: '' },
  { keyword: '旅游', description: '目的地攻略', thumbnail_url_org: 'http://127.0.0.1:9/t/3.png' },
];

/** A tile is named by what it shows: its keyword, then its description. */
const tileName = (keyword: string) => new RegExp(`^${keyword}`);
const keywordTile = (keyword: string) => screen.getByRole('button', { name: tileName(keyword) });

beforeEach(() => {
  jest.useFakeTimers();
  resetVersionCheckForTests();
  clearDebugLines();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('layout and controls', () => {
  test('the search box opens the search screen, the microphone the speech screen', async () => {
    const app = await openHome({ agreed: true });
    expect(screen.getByText(SEARCH_HINT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: searchBoxLabel(SEARCH_HINT) }));
    await settle();
    expect(app.routeNames()).toEqual(['/home', '/search']);
    await act(async () => app.nav.pop());
    fireEvent.press(screen.getByLabelText(MICROPHONE_LABEL));
    await settle();
    expect(app.routeNames()).toEqual(['/home', '/speech']);
  });

  test('the "知寻一下" button takes the tap and opens nothing', async () => {
    const app = await openHome({ agreed: true });
    fireEvent.press(screen.getByLabelText(SEARCH_BUTTON_LABEL));
    await settle();
    expect(app.routeNames()).toEqual(['/home']);
  });
});

describe('hot keywords', () => {
  test('the spinner shows while loading, then the list in the service order', async () => {
    await openHome({ agreed: true, keywords: KEYWORDS });
    // Loaded already: the fake answers at once. The order and the rules between tiles:
    expect(screen.getByText(KEYWORDS_HEADING)).toBeTruthy();
    const tiles = KEYWORDS.map(({ keyword }) => keywordTile(keyword));
    const inTreeOrder = screen.getAllByRole('button').filter((button) => tiles.includes(button));
    expect(inTreeOrder).toEqual(tiles);
    expect(screen.getAllByTestId('keyword-rule')).toHaveLength(KEYWORDS.length - 1);
    expect(screen.queryByLabelText(KEYWORDS_LOADING_LABEL)).toBeNull();
  });

  test('a tile without a thumbnail address has no image column', async () => {
    await openHome({ agreed: true, keywords: KEYWORDS });
    expect(within(keywordTile('高考志愿填报')).queryByTestId('keyword-thumbnail')).toBeNull();
    expect(within(keywordTile('手机')).getByTestId('keyword-thumbnail')).toBeTruthy();
  });

  test('a thumbnail that fails to load gives way to the logo', async () => {
    await openHome({ agreed: true, keywords: KEYWORDS });
    const tile = keywordTile('手机');
    fireEvent(within(tile).getByTestId('keyword-thumbnail'), 'error', {
      nativeEvent: { error: 'gone' },
    });
    expect(within(tile).getByTestId('keyword-fallback')).toBeTruthy();
  });

  test('the keyword is cut at three lines, the description is whole', async () => {
    await openHome({ agreed: true, keywords: KEYWORDS });
    expect(screen.getByText('手机').props.numberOfLines).toBe(3);
    expect(screen.getByText('新机发布与评测').props.numberOfLines).toBeUndefined();
  });

  test('a tap logs the keyword and opens its first results page above the home screen', async () => {
    const app = await openHome({ agreed: true, keywords: KEYWORDS });
    fireEvent.press(keywordTile('旅游'));
    await settle();
    expect(debugLines()).toContain('Search: 旅游');
    expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
    expect(app.currentParams()).toMatchObject({ keyword: '旅游', page: 1 });
    // The tap itself sends nothing: the home and results screens send theirs.
    const events = app.services.outside.calls.flatMap((c) =>
      c.op === 'analytics.onEvent' ? [c.name] : [],
    );
    expect(events).toEqual(['首页', '搜索页']);
  });

  test('without network the spinner stays, named as failed, and nothing can be pulled', async () => {
    await openHome({ agreed: true });
    await advance(10_000);
    expect(screen.getByLabelText(KEYWORDS_FAILED_LABEL)).toBeTruthy();
    expect(screen.queryByLabelText(KEYWORDS_LOADING_LABEL)).toBeNull();
    expect(screen.queryByLabelText(KEYWORDS_AREA_LABEL)).toBeNull();
  });

  test('a failed refresh keeps the list and shows the failure at the bottom', async () => {
    const app = await openHome({ agreed: true, keywords: KEYWORDS });
    const area = screen.getByLabelText(KEYWORDS_AREA_LABEL);
    // The network goes away.
    app.http.get = async () => Promise.reject(new TypeError('Network request failed'));
    await act(async () => area.props.refreshControl.props.onRefresh());
    await settle();
    expect(
      screen.getByText('Exception: Failed to refresh, please check your network and try again!'),
    ).toBeTruthy();
    expect(keywordTile('旅游')).toBeTruthy();
    expect(screen.getByLabelText(KEYWORDS_AREA_LABEL).props.refreshControl.props.refreshing).toBe(
      false,
    );
    await advance(4000);
    expect(
      screen.queryByText('Exception: Failed to refresh, please check your network and try again!'),
    ).toBeNull();
  });

  test('a successful refresh shows the new list in its new order', async () => {
    const app = await openHome({ agreed: true, keywords: KEYWORDS });
    const original = app.http.get.bind(app.http);
    app.http.get = async (url, options) =>
      url.includes('hot-keyword-list')
        ? {
            status: 200,
            headers: new Map([['content-type', 'application/json; charset=utf-8']]),
            body: new TextEncoder().encode(
              JSON.stringify({ data: [KEYWORDS[2], { ...KEYWORDS[0], keyword: '电脑' }] }),
            ),
          }
        : original(url, options);
    await act(async () =>
      screen.getByLabelText(KEYWORDS_AREA_LABEL).props.refreshControl.props.onRefresh(),
    );
    await settle();
    expect(screen.queryByRole('button', { name: tileName('高考志愿填报') })).toBeNull();
    expect(keywordTile('电脑')).toBeTruthy();
  });
});

describe('creation steps', () => {
  test('without consent: no analytics event, and the consent dialog 2 s after creation', async () => {
    const app = await openHome();
    expect(app.services.outside.calls).toEqual([]);
    await advance(PRIVACY_DIALOG_DELAY_MS - 1);
    expect(screen.queryByText(CONSENT_DIALOG_TITLE)).toBeNull();
    await advance(1);
    expect(screen.getByText(CONSENT_DIALOG_TITLE)).toBeTruthy();
    expect(app.routeNames()).toEqual(['/home', 'privacyDialog']);
  });

  test('with consent: the "首页" event, and no dialog', async () => {
    const app = await openHome({ agreed: true });
    expect(app.services.outside.calls).toEqual([
      { op: 'analytics.onEvent', name: '首页', properties: { 搜索: '无' } },
    ]);
    await advance(PRIVACY_DIALOG_DELAY_MS * 2);
    expect(screen.queryByText(CONSENT_DIALOG_TITLE)).toBeNull();
  });

  test('the keywords and the two version files are asked for once the screen exists', async () => {
    const app = await openHome({ agreed: true });
    const paths = app.http.requested.map((url) => new URL(url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining([
        '/api/v1/hot-keyword-list',
        '/api/v1/banner/zhixun2801',
        '/app/info.json',
      ]),
    );
    expect(paths.indexOf('/api/v1/banner/zhixun2801')).toBeLessThan(
      paths.indexOf('/app/info.json'),
    );
    expect(app.http.requested.find((url) => url.includes('/app/info.json'))).toMatch(
      /\?update=\d+$/,
    );
  });

  test('a second home screen loads its own keywords but does not check the version again', async () => {
    const app = await openHome({ agreed: true, keywords: KEYWORDS });
    const count = (path: string) => app.http.requested.filter((url) => url.includes(path)).length;
    await act(async () => app.nav.pushNamed('/home'));
    await settle();
    expect(count('/hot-keyword-list')).toBe(2);
    expect(count('/app/info.json')).toBe(1);
    expect(count('/banner/zhixun2801')).toBe(1);
  });
});

describe('deep links', () => {
  test('the initial link opens the results for its decoded query 2 s later', async () => {
    const app = await openHome({
      agreed: true,
      initialLink: 'https://zhixun.example/?search=%E6%89%8B%E6%9C%BA',
    });
    await advance(DEEP_LINK_DELAY_MS - 1);
    expect(app.routeNames()).toEqual(['/home']);
    await advance(1);
    expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
    expect(app.currentParams()).toMatchObject({ keyword: '手机', page: 1 });
  });

  test("a results page's address opens that page of its keyword 2 s later", async () => {
    const app = await openHome({
      agreed: true,
      initialLink:
        'http://127.0.0.1:8080/results?routeKey=r2&kind=material&keyword=%E6%89%8B%E6%9C%BA&page=3',
    });
    await advance(DEEP_LINK_DELAY_MS - 1);
    expect(app.routeNames()).toEqual(['/home']);
    await advance(1);
    expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
    expect(app.currentParams()).toMatchObject({ keyword: '手机', page: 3 });
  });

  test('two later links open two results screens, in the order they came', async () => {
    const app = await openHome({ agreed: true });
    act(() => app.deepLinks.send('zhixun://open?search=a+b'));
    await advance(500);
    act(() => app.deepLinks.send('zhixun://open?search=c&page=7'));
    await advance(DEEP_LINK_DELAY_MS);
    const state = app.navigationRef.getRootState();
    expect(state?.routes.map((r) => [r.name, (r.params as { keyword?: string })?.keyword])).toEqual(
      [
        ['/home', undefined],
        ['/tesselResults', 'a b'],
        ['/tesselResults', 'c'],
      ],
    );
    expect(app.currentParams()).toMatchObject({ page: 1 });
  });

  test.each([
    ['an empty search', 'zhixun://open?search='],
    ['no search', 'zhixun://open?q=x'],
    ['a broken escape', 'zhixun://open?search=%E6%89'],
  ])('%s is ignored, and later links still work', async (_label, link) => {
    const app = await openHome({ agreed: true });
    act(() => app.deepLinks.send(link));
    await advance(DEEP_LINK_DELAY_MS);
    expect(app.routeNames()).toEqual(['/home']);
    act(() => app.deepLinks.send('zhixun://open?search=ok'));
    await advance(DEEP_LINK_DELAY_MS);
    expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
  });

  test('a link whose home screen is gone after 2 s is dropped, and the subscription ends', async () => {
    const app = await openHome({ agreed: true });
    expect(app.deepLinks.subscriberCount).toBe(1);
    act(() => app.deepLinks.send('zhixun://open?search=x'));
    await act(async () => app.nav.replaceNamed('/search'));
    await advance(DEEP_LINK_DELAY_MS);
    expect(app.routeNames()).toEqual(['/search']);
    expect(app.deepLinks.subscriberCount).toBe(0);
  });
});

describe('a query with a lone surrogate enters well formed', () => {
  const searchedKeywords = (requested: string[]) =>
    requested
      .filter((url) => url.includes('/api/v1/search/'))
      .map((url) => decodeURIComponent(new URL(url).pathname.split('/')[4]));

  test.each<[string, HomeSetup]>([
    ['a hot keyword tap', { keywords: [{ ...KEYWORDS[0], keyword: 'x\uD800y' }] }],
    ['the initial link', { initialLink: 'zhixun://open?search=x\uD800y' }],
  ])('%s opens and searches the text with U+FFFD in its place', async (_label, setup) => {
    const app = await openHome({ agreed: true, searches: true, ...setup });
    if (setup.keywords) {
      fireEvent.press(keywordTile('x\uD800y'));
      await settle();
    } else {
      await advance(DEEP_LINK_DELAY_MS);
    }
    expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
    expect(app.currentParams()).toMatchObject({ keyword: 'x\uFFFDy', page: 1 });
    expect(searchedKeywords(app.http.requested)).toEqual(['x\uFFFDy']);
  });
});

describe('stores that the browser lets this window keep nothing of', () => {
  test.each([
    ['keeps nothing', true, [NOTHING_KEPT_TEXT]],
    ['keeps its files', false, []],
  ])(
    'the first home screen over files that %s says so, once',
    async (_label, keepsNothing, said) => {
      const storeFiles = { ...nodeStoreFiles, keepsNothing: () => keepsNothing };
      await openHome({ agreed: true, storeFiles });
      expect(screen.queryAllByText(NOTHING_KEPT_TEXT).map(() => NOTHING_KEPT_TEXT)).toEqual(said);
      await advance(MESSAGE_BAR_MS);
      expect(screen.queryByText(NOTHING_KEPT_TEXT)).toBeNull();
      screen.unmount();
      await openHome({ agreed: true, storeFiles });
      expect(screen.queryByText(NOTHING_KEPT_TEXT)).toBeNull();
    },
  );
});
