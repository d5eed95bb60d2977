import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StoreLookup } from '../../cubits/cubit_deps';
import { openAppStores } from '../../main/open_app_stores';
import { MemoryPreferences } from '../../platform/preferences.memory';
import type { SpeechRecognizer } from '../../platform/speech_recognizer';
import { androidSpeechRecognizerOver } from '../../platform/speech_recognizer_android';
import { nodeStoreFiles } from '../../platform/store_files.node';
import { CONSENT_KEY } from '../../services/consent';
import { textList } from '../../store/list_kinds';
import { tempDirPerTest } from '../../store/testing/temp_dir';
import { FakeAndroidSpeechModule } from '../../testing/fake_android_speech_module';
import { fakeServices } from '../../testing/fake_services';
import { FakeSpeechEngine, fakeSpeechRecognizer } from '../../testing/fake_speech_engine';
import { memoryStores } from '../../testing/memory_stores';
import { renderApp } from '../../testing/render_app';
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import { SPLASH_DURATION_MS } from '../splash_screen/splash_screen';
import { PROMPT_TEXT, SEARCH_DELAY_MS, UNAVAILABLE_MESSAGE } from './speech_controller';
import { SPEECH_TITLE } from './speech_screen';
import { START_LABEL, STOP_LABEL } from './widgets/record_button';

const HISTORY = 'search_history';

/** Lets pending promise chains run to their end inside act. */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await settle();
}

/** Waits on real time for work that leaves the event loop (file writes). */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i += 1) {
    await act(async () => {
      await realDelay(5);
    });
  }
  expect(condition()).toBe(true);
}

/** The real navigator past its splash, on "/speech", with a scripted engine. */
async function openSpeechScreen(
  stores: StoreLookup = memoryStores(),
  recognizer?: SpeechRecognizer,
) {
  const engine = new FakeSpeechEngine();
  const services = fakeServices({
    speechRecognizer: recognizer ?? fakeSpeechRecognizer(engine).recognizer,
    stores,
    // Agreed before, so that no consent dialog comes up over the speech screen.
    preferences: new MemoryPreferences({ [CONSENT_KEY]: true }),
  });
  const app = renderApp(services);
  await advance(SPLASH_DURATION_MS);
  await act(async () => app.nav.pushNamed('/speech'));
  await settle();
  const resultRoutes = () =>
    (app.navigationRef.getRootState()?.routes ?? []).filter((r) => r.name === '/tesselResults');
  return {
    app,
    engine,
    resultRoutes,
    /** The keywords of the results screens that were opened. */
    searched: () => resultRoutes().map((r) => (r.params as { keyword?: string }).keyword),
    async press() {
      fireEvent.press(
        screen.getByRole('button', { name: new RegExp(`${START_LABEL}|${STOP_LABEL}`) }),
      );
      await settle();
    },
  };
}

function expectIdle() {
  expect(screen.getByLabelText(START_LABEL)).toBeTruthy();
  expect(screen.getByTestId('record-icon-mic')).toBeTruthy();
  expect(screen.getByTestId('glow-off', { includeHiddenElements: true })).toBeTruthy();
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SpeechScreen', () => {
  it('opens with the prompt, the microphone, no glow and the footer', async () => {
    const stores = memoryStores();
    const { engine } = await openSpeechScreen(stores);
    expect(screen.getByText(SPEECH_TITLE)).toBeTruthy();
    expect(screen.getByText(PROMPT_TEXT)).toBeTruthy();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    expect(screen.getByLabelText('关于搜索网')).toBeTruthy();
    expectIdle();
    // Nothing is asked of the recogniser or the history until the button is pressed.
    expect(engine.calls).toEqual([]);
    expect(stores.store('search-cache').size).toBe(0);
  });

  it('listens for Mandarin with partial results and shows the filled circle with the glow', async () => {
    const { engine, press } = await openSpeechScreen();
    await press();
    expect(engine.calls).toEqual([
      { op: 'requestPermission' },
      { op: 'supportedLocales' },
      { op: 'start', lang: 'cmn-Hans-CN', interimResults: true },
    ]);
    expect(screen.getByLabelText(STOP_LABEL)).toBeTruthy();
    expect(screen.getByTestId('record-icon-circle')).toBeTruthy();
    expect(screen.getByTestId('glow-on', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['Open', 'Please Open the door', ['Please ', ' the door']],
    ['go to', 'GO TO 北京', [' 北京']],
  ])('shows the command %s in bold, ignoring case', async (_, words, plain) => {
    const { engine, press } = await openSpeechScreen();
    await press();
    await act(async () => engine.hear(words));
    const command = words.match(/open|go to/i)?.[0] ?? '';
    const flat = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(flat(command).fontWeight).toBe('700');
    // The words around the command stand in the paragraph itself, in its regular type.
    const paragraph = screen.getByText(words);
    for (const text of plain) expect([paragraph.props.children].flat()).toContain(text);
    expect(StyleSheet.flatten(paragraph.props.style).fontWeight).toBe('400');
    // The first result ends the glow, whatever the recogniser goes on delivering.
    expectIdle();
  });

  it('shows empty words and starts nothing', async () => {
    const stores = memoryStores();
    const { engine, press, searched } = await openSpeechScreen(stores);
    await press();
    await act(async () => engine.hear('', { final: true }));
    expect(screen.queryByText(PROMPT_TEXT)).toBeNull();
    await advance(3 * SEARCH_DELAY_MS);
    expect(searched()).toEqual([]);
    expect(stores.store('search-cache').get(HISTORY)).toBeUndefined();
  });

  it("ends the glow when Android's recogniser heard no words, and starts nothing", async () => {
    const module = new FakeAndroidSpeechModule();
    const { press, searched } = await openSpeechScreen(
      memoryStores(),
      androidSpeechRecognizerOver(module),
    );
    await press();
    expect(module.starts).toHaveLength(1);
    expect(screen.getByTestId('glow-on', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      module.ready();
      module.finalWithoutWords();
    });
    expectIdle();
    expect(screen.queryByText(PROMPT_TEXT)).toBeNull();
    await advance(3 * SEARCH_DELAY_MS);
    expect(searched()).toEqual([]);
  });

  it('stops on a press while listening, and what the engine still delivers starts no search', async () => {
    const stores = memoryStores();
    const { engine, press, searched } = await openSpeechScreen(stores);
    await press();
    await act(async () => engine.begin());
    await press();
    expect(engine.stops).toBe(1);
    expect(engine.starts).toBe(1);
    expectIdle();
    // The last words a stopped engine hands over are not searched.
    await act(async () => {
      engine.hear('手机', { final: true });
      engine.end();
    });
    await advance(3 * SEARCH_DELAY_MS);
    expect(searched()).toEqual([]);
    expect(stores.store('search-cache').get(HISTORY)).toBeUndefined();
  });

  it.each([
    [
      'no recognition service',
      (engine: FakeSpeechEngine) => {
        engine.available = false;
      },
    ],
    [
      'the microphone refused',
      (engine: FakeSpeechEngine) => {
        engine.permissionGranted = false;
      },
    ],
  ])('with %s says so, stays idle, and tries again at the next press', async (_, refuse) => {
    const { engine, press } = await openSpeechScreen();
    refuse(engine);
    await press();
    expect(screen.getByText(UNAVAILABLE_MESSAGE)).toBeTruthy();
    expectIdle();
    expect(engine.starts).toBe(0);
    engine.available = true;
    engine.permissionGranted = true;
    await press();
    expect(engine.starts).toBe(1);
    expect(screen.getByTestId('glow-on', { includeHiddenElements: true })).toBeTruthy();
  });

  it('says so when the browser reports the refusal only once listening started', async () => {
    const { engine, press } = await openSpeechScreen();
    await press();
    await act(async () => engine.fail('not-allowed'));
    expect(screen.getByText(UNAVAILABLE_MESSAGE)).toBeTruthy();
    expectIdle();
  });

  it('goes back to idle on a recognition error, keeping the shown words', async () => {
    const { engine, press } = await openSpeechScreen();
    await press();
    await act(async () => {
      engine.hear('天气');
      engine.fail('no-speech');
      engine.end();
    });
    expect(screen.getByText('天气')).toBeTruthy();
    expect(screen.queryByText(UNAVAILABLE_MESSAGE)).toBeNull();
    expectIdle();
  });

  it('changes nothing when the screen is closed within a second of the words', async () => {
    const stores = memoryStores();
    const { engine, press, searched, app } = await openSpeechScreen(stores);
    await press();
    await act(async () => engine.speak('手机'));
    await advance(SEARCH_DELAY_MS / 2);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(app.routeNames()).not.toContain('/speech');
    await advance(3 * SEARCH_DELAY_MS);
    expect(searched()).toEqual([]);
    expect(stores.store('search-cache').get(HISTORY)).toBeUndefined();
  });

  it('searches only a final result: partial words alone open nothing', async () => {
    const { engine, press, searched } = await openSpeechScreen();
    await press();
    await act(async () => {
      engine.hear('手');
      engine.hear('手机');
      engine.end();
    });
    await advance(3 * SEARCH_DELAY_MS);
    expect(screen.getByText('手机')).toBeTruthy();
    expect(searched()).toEqual([]);
  });

  it('opens no results when the history cannot be written', async () => {
    const failing: StoreLookup = () => ({
      get: () => undefined,
      put: () => Promise.reject(new Error('disk full')),
    });
    const { engine, press, searched } = await openSpeechScreen(failing);
    await press();
    await act(async () => engine.speak('手机'));
    await advance(3 * SEARCH_DELAY_MS);
    expect(searched()).toEqual([]);
    expect(screen.getByText('手机')).toBeTruthy();
  });

  it('writes the locales, the listening flag, each status and the search to the debug log', async () => {
    const { engine, press, searched } = await openSpeechScreen();
    clearDebugLines();
    await press();
    await act(async () => engine.speak('手机'));
    await advance(SEARCH_DELAY_MS);
    await until(() => searched().length > 0);
    // What the results screen writes afterwards is its own.
    const all = debugLines();
    const lines = all.slice(0, all.indexOf('Search: 手机') + 1);
    // One line per listed locale: its position, its id and its display name.
    expect(lines.slice(0, 2)).toEqual([
      expect.stringMatching(/^0: (cmn-Hans-CN|en-US) \S/),
      expect.stringMatching(/^1: (cmn-Hans-CN|en-US) \S/),
    ]);
    // The engine reports that it listens (the flag is still on), then that it is done (off).
    expect(lines.slice(2)).toEqual([
      'IsListening:true',
      'onListening:true',
      'onListening:false',
      'Search: 手机',
    ]);
  });

  describe('on a real history store', () => {
    const dir = tempDirPerTest();

    it('puts the spoken query in front of the stored ones, then opens its results once', async () => {
      const registry = await openAppStores(nodeStoreFiles, dir.path);
      const store = registry.lookUp('search-cache');
      await store.put(HISTORY, textList(['电脑', 'weather']));
      const { engine, press, searched } = await openSpeechScreen((name) => registry.lookUp(name));
      await press();
      await act(async () => engine.speak('手机'));
      expect(screen.getByText('手机')).toBeTruthy();
      await advance(SEARCH_DELAY_MS - 1);
      expect(searched()).toEqual([]);
      await advance(1);
      await until(() => searched().length > 0);
      expect(searched()).toEqual(['手机']);
      expect(store.get(HISTORY)).toEqual(['手机', '电脑', 'weather']);
      await advance(3 * SEARCH_DELAY_MS);
      expect(searched()).toEqual(['手机']);

      // What the results screen was opened for is on disk.
      await registry.closeAll();
      const reopened = await openAppStores(nodeStoreFiles, dir.path);
      expect(reopened.lookUp('search-cache').get(HISTORY)).toEqual(['手机', '电脑', 'weather']);
      await reopened.closeAll();
    });

    it('words with a lone surrogate are shown, stored and searched as one well-formed text', async () => {
      const registry = await openAppStores(nodeStoreFiles, dir.path);
      const store = registry.lookUp('search-cache');
      const { engine, press, searched } = await openSpeechScreen((name) => registry.lookUp(name));
      await press();
      await act(async () => engine.speak('手机\uD800'));
      expect(screen.getByText('手机\uFFFD')).toBeTruthy();
      await advance(SEARCH_DELAY_MS);
      await until(() => searched().length > 0);
      expect(searched()).toEqual(['手机\uFFFD']);
      expect(store.get(HISTORY)).toEqual(['手机\uFFFD']);
      await registry.closeAll();
    });
  });
});
