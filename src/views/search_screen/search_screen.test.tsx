import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  HISTORY_KEY,
  HISTORY_STORE,
} from '../../cubits/search_cubit/search_cache/searchcache_cubit';
import { openAppStores } from '../../main/open_app_stores';
import { nodeStoreFiles } from '../../platform/store_files.node';
import { tempDirPerTest } from '../../store/testing/temp_dir';
import { openApp } from '../../testing/open_app';
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import { TesselSearchArgs } from '../../utils/screen_arguments';
import { HISTORY_LIST_LABEL } from './search_history_list';
import { QUERY_FIELD_LABEL, QUERY_HINT, SEARCH_SCREEN_TITLE, SUBMIT_TEXT } from './search_screen';

beforeEach(() => {
  jest.useFakeTimers();
  clearDebugLines();
});

afterEach(() => jest.useRealTimers());

async function openSearch(history?: string[], args?: TesselSearchArgs) {
  const app = await openApp();
  if (history) app.services.stores(HISTORY_STORE).put(HISTORY_KEY, history);
  await app.go((nav) => nav.pushNamed('/search', args));
  return app;
}

function storedHistory(app: Awaited<ReturnType<typeof openApp>>) {
  return app.services.stores(HISTORY_STORE).get(HISTORY_KEY);
}

function historyRows() {
  return within(screen.getByLabelText(HISTORY_LIST_LABEL))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel);
}

test('opens with an empty focused field, its hint, the history and the footer', async () => {
  await openSearch(['手机', '天气']);
  const field = screen.getByLabelText(QUERY_FIELD_LABEL);
  expect(field.props.value).toBe('');
  expect(field.props.placeholder).toBe(QUERY_HINT);
  expect(field.props.autoFocus).toBe(true);
  expect(field.props.returnKeyType).toBe('search');
  expect(screen.getByText(SEARCH_SCREEN_TITLE)).toBeTruthy();
  expect(historyRows()).toEqual(['手机', '天气']);
  expect(screen.getByLabelText('关于搜索网')).toBeTruthy();
});

test('opened with arguments, the field holds their keyword', async () => {
  await openSearch([], new TesselSearchArgs('abc', 3));
  expect(screen.getByLabelText(QUERY_FIELD_LABEL).props.value).toBe('abc');
});

test.each([
  [
    'the search key',
    (text: string) => fireEvent(field(), 'submitEditing', { nativeEvent: { text } }),
  ],
  ['"知寻一下"', () => fireEvent.press(screen.getByLabelText(SUBMIT_TEXT))],
])('%s with an empty field does nothing', async (_label, submit) => {
  const app = await openSearch(['手机']);
  await app.go(() => submit(''));
  expect(app.routeNames()).toEqual(['/home', '/search']);
  expect(storedHistory(app)).toEqual(['手机']);
  expect(debugLines()).not.toContain('Search started');
});

function field() {
  return screen.getByLabelText(QUERY_FIELD_LABEL);
}

test.each([
  [
    'the search key',
    (text: string) => fireEvent(field(), 'submitEditing', { nativeEvent: { text } }),
  ],
  ['"知寻一下"', () => fireEvent.press(screen.getByLabelText(SUBMIT_TEXT))],
])('%s searches three spaces as they are, after storing them first', async (_label, submit) => {
  const app = await openSearch(['手机']);
  await act(async () => fireEvent.changeText(field(), '   '));
  await app.go(() => submit('   '));
  expect(debugLines()).toContain('Search started');
  expect(storedHistory(app)).toEqual(['   ', '手机']);
  expect(app.search.calls).toEqual([{ keyword: '   ', page: 1 }]);
  // The search screen is gone: back from the results leads to the home screen.
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
});

test('tapping the third history row searches it at page 1 and moves it to the top', async () => {
  const app = await openSearch(['一', '二', '三', '四']);
  await app.go(() => fireEvent.press(screen.getByLabelText('三')));
  expect(storedHistory(app)).toEqual(['三', '一', '二', '四']);
  expect(app.search.calls).toEqual([{ keyword: '三', page: 1 }]);
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
  expect(debugLines()).not.toContain('Search started');
});

/** The app with `history` stored and the history's later writes held until `release`. */
async function openWithHeldHistoryWrites(history: string[] = []) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const app = await openApp((services) => {
    const stores = services.stores;
    services.stores = (name) => {
      const store = stores(name);
      if (name !== HISTORY_STORE) return store;
      if (history.length > 0 && store.get(HISTORY_KEY) === undefined) {
        void store.put(HISTORY_KEY, history);
      }
      return {
        get: (key) => store.get(key),
        put: async (key, value) => {
          await gate;
          await store.put(key, value);
        },
      };
    };
  });
  return { app, release };
}

test('the results open only once the history has been written; their search starts before', async () => {
  const { app, release } = await openWithHeldHistoryWrites();
  await app.go((nav) => nav.pushNamed('/search'));
  await act(async () => fireEvent.changeText(field(), '手机'));
  await app.go(() => fireEvent.press(screen.getByLabelText(SUBMIT_TEXT)));
  expect(app.routeNames()).toEqual(['/home', '/search']);
  expect(app.search.early).toEqual([{ keyword: '手机', page: 1 }]);
  release();
  await app.go(() => {});
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
  expect(storedHistory(app)).toEqual(['手机']);
  // Opening the route starts nothing more: the search was started once, as it was submitted.
  expect(app.search.early).toEqual([{ keyword: '手机', page: 1 }]);
});

test('a tapped history row stands in the field while it is being stored', async () => {
  const { app, release } = await openWithHeldHistoryWrites(['一', '二']);
  await app.go((nav) => nav.pushNamed('/search'));
  await act(async () => fireEvent.changeText(field(), '别的'));
  await app.go(() => fireEvent.press(screen.getByLabelText('二')));
  expect(field().props.value).toBe('二');
  release();
  await app.go(() => {});
  expect(app.routeNames()).toEqual(['/home', '/tesselResults']);
});

test('the back arrow returns to the previous screen', async () => {
  const app = await openSearch([]);
  await app.go(() => fireEvent.press(screen.getByLabelText('返回')));
  expect(app.routeNames()).toEqual(['/home']);
});

test('a long history entry stays on one line', async () => {
  await openSearch(['很长的搜索词'.repeat(20)]);
  const text = within(screen.getByLabelText(HISTORY_LIST_LABEL)).getByText(
    '很长的搜索词'.repeat(20),
  );
  expect(text.props.numberOfLines).toBe(1);
  expect(text.props.ellipsizeMode).toBe('tail');
});

describe('on a real history store', () => {
  const dir = tempDirPerTest();

  /** Waits on real time for the store's file writes. */
  async function until(condition: () => boolean): Promise<void> {
    for (let i = 0; i < 200 && !condition(); i++) {
      await act(async () => {
        await realDelay(5);
      });
    }
    expect(condition()).toBe(true);
  }

  test.each([
    ['a lone high surrogate', 'x\uD800y', 'x\uFFFDy'],
    ['a lone low surrogate at the end', '手机\uDC00', '手机\uFFFD'],
    ['a whole pair is kept', 'x😀y', 'x😀y'],
  ])('%s from the input method: the stored query is the searched one', async (_l, typed, query) => {
    const registry = await openAppStores(nodeStoreFiles, dir.path);
    const app = await openApp((services) => {
      services.stores = (name) => registry.lookUp(name);
    });
    await app.go((nav) => nav.pushNamed('/search'));
    await act(async () => fireEvent.changeText(field(), typed));
    await app.go(() => fireEvent(field(), 'submitEditing', { nativeEvent: { text: typed } }));
    await until(() => app.routeNames().includes('/tesselResults'));
    expect(registry.lookUp(HISTORY_STORE).get(HISTORY_KEY)).toEqual([query]);
    expect(app.search.calls).toEqual([{ keyword: query, page: 1 }]);
    const results = app.navigationRef.getRootState()?.routes.at(-1);
    expect(results?.params).toMatchObject({ keyword: query, page: 1 });
    await registry.closeAll();
  });
});
