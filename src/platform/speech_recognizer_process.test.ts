import { FakeSpeechEngine } from '../testing/fake_speech_engine';
import type { SpeechError, SpeechResult, SpeechStatus } from './speech_recognizer';
import {
  androidEngineLocale,
  browserEngineLocale,
  MANDARIN_CHINA,
} from './speech_recognizer_locales';
import { localeDisplayName, ProcessSpeechRecognizer } from './speech_recognizer_process';

function handlers() {
  const errors: SpeechError[] = [];
  const statuses: SpeechStatus[] = [];
  return {
    errors,
    statuses,
    onError: (error: SpeechError) => errors.push(error),
    onStatus: (status: SpeechStatus) => statuses.push(status),
  };
}

function setUp() {
  const engine = new FakeSpeechEngine();
  return { engine, recognizer: new ProcessSpeechRecognizer(engine) };
}

const permissionAsks = (engine: FakeSpeechEngine) =>
  engine.calls.filter((call) => call.op === 'requestPermission').length;

describe('ProcessSpeechRecognizer', () => {
  it('asks for the microphone once: after a yes, later calls answer at once', async () => {
    const { engine, recognizer } = setUp();
    const first = handlers();
    const [a, b] = await Promise.all([
      recognizer.initialize(first.onError, first.onStatus),
      recognizer.initialize(first.onError, first.onStatus),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(await recognizer.initialize(first.onError, first.onStatus)).toBe(true);
    expect(permissionAsks(engine)).toBe(1);
  });

  it('tries again after a no', async () => {
    const { engine, recognizer } = setUp();
    const h = handlers();
    engine.permissionGranted = false;
    expect(await recognizer.initialize(h.onError, h.onStatus)).toBe(false);
    engine.permissionGranted = true;
    expect(await recognizer.initialize(h.onError, h.onStatus)).toBe(true);
    expect(permissionAsks(engine)).toBe(2);
  });

  it('asks again after the engine reported a refusal while listening', async () => {
    const { engine, recognizer } = setUp();
    const h = handlers();
    await recognizer.initialize(h.onError, h.onStatus);
    recognizer.listen({ localeId: MANDARIN_CHINA, partialResults: true, onResult: () => {} });
    engine.fail('not-allowed');
    expect(h.errors.map((e) => e.permissionRefused)).toEqual([true]);
    engine.permissionGranted = false;
    expect(await recognizer.initialize(h.onError, h.onStatus)).toBe(false);
    expect(permissionAsks(engine)).toBe(2);
    // Still one subscription: a second one would make the fake throw.
    engine.permissionGranted = true;
    expect(await recognizer.initialize(h.onError, h.onStatus)).toBe(true);
  });

  it('answers unavailable without asking when the platform has no recogniser', async () => {
    const { engine, recognizer } = setUp();
    engine.available = false;
    const h = handlers();
    expect(await recognizer.initialize(h.onError, h.onStatus)).toBe(false);
    expect(permissionAsks(engine)).toBe(0);
  });

  it('answers unavailable when asking fails', async () => {
    const { engine, recognizer } = setUp();
    engine.requestPermission = () => Promise.reject(new Error('no activity'));
    const h = handlers();
    expect(await recognizer.initialize(h.onError, h.onStatus)).toBe(false);
  });

  it('sends errors and status changes to the handlers of the latest initialisation', async () => {
    const { engine, recognizer } = setUp();
    const first = handlers();
    const second = handlers();
    await recognizer.initialize(first.onError, first.onStatus);
    await recognizer.initialize(second.onError, second.onStatus);
    engine.begin();
    engine.fail('no-speech');
    engine.end();
    expect(first.statuses).toEqual([]);
    expect(first.errors).toEqual([]);
    expect(second.statuses).toEqual(['listening', 'done']);
    expect(second.errors).toEqual([
      { code: 'no-speech', message: 'no-speech', permissionRefused: false },
    ]);
  });

  it('is listening from the listen call until the engine ends or fails, and not after a stop', async () => {
    const { engine, recognizer } = setUp();
    const h = handlers();
    await recognizer.initialize(h.onError, h.onStatus);
    const listen = () =>
      recognizer.listen({ localeId: MANDARIN_CHINA, partialResults: true, onResult: () => {} });
    expect(recognizer.isListening).toBe(false);
    listen();
    expect(recognizer.isListening).toBe(true);
    engine.begin();
    engine.end();
    expect(recognizer.isListening).toBe(false);
    listen();
    engine.fail('network');
    expect(recognizer.isListening).toBe(false);
    listen();
    recognizer.stop();
    expect(recognizer.isListening).toBe(false);
    expect(engine.stops).toBe(1);
  });

  it('hands results to the latest listen until the engine ends', async () => {
    const { engine, recognizer } = setUp();
    const h = handlers();
    await recognizer.initialize(h.onError, h.onStatus);
    const heard: SpeechResult[] = [];
    recognizer.listen({
      localeId: MANDARIN_CHINA,
      partialResults: true,
      onResult: (result) => heard.push(result),
    });
    engine.speak('天气');
    engine.hear('late');
    expect(heard).toEqual([
      { words: '天', isFinal: false },
      { words: '天气', isFinal: true },
    ]);
  });

  it('reports an engine that refuses to start as an error, not listening', async () => {
    const { engine, recognizer } = setUp();
    const h = handlers();
    await recognizer.initialize(h.onError, h.onStatus);
    engine.start = () => {
      throw new Error('InvalidStateError: recognition has already started');
    };
    recognizer.listen({ localeId: MANDARIN_CHINA, partialResults: true, onResult: () => {} });
    expect(recognizer.isListening).toBe(false);
    expect(h.errors.map((e) => e.code)).toEqual(['client']);
  });

  it('asks the engine for the locale it listed for Mandarin', async () => {
    const { engine, recognizer } = setUp();
    const h = handlers();
    await recognizer.initialize(h.onError, h.onStatus);
    await recognizer.locales();
    recognizer.listen({ localeId: MANDARIN_CHINA, partialResults: true, onResult: () => {} });
    expect(engine.calls.at(-1)).toEqual({
      op: 'start',
      lang: 'cmn-Hans-CN',
      interimResults: true,
    });
  });

  it('lists locales sorted by display name, and none when the engine cannot tell', async () => {
    const { engine, recognizer } = setUp();
    engine.listedLocales = ['zh-CN', 'en-US', 'de-DE'];
    const names = (await recognizer.locales()).map((l) => l.name);
    expect(names).toEqual([...names].sort());
    expect(names).toHaveLength(3);
    engine.supportedLocales = () => Promise.reject(new Error('package_not_found'));
    expect(await recognizer.locales()).toEqual([]);
  });
});

describe('engine locale names', () => {
  it.each([
    [MANDARIN_CHINA, ['en-US', 'cmn-Hans-CN'], 'cmn-Hans-CN'],
    [MANDARIN_CHINA, ['en-US', 'zh-CN'], 'zh-CN'],
    [MANDARIN_CHINA, ['ZH-cn'], 'zh-CN'],
    // Android 12 and older list nothing: Google's name.
    [MANDARIN_CHINA, [], 'cmn-Hans-CN'],
    ['en_US', ['en-US'], 'en-US'],
  ])('Android: %s among %j is %s', (id, listed, expected) => {
    expect(androidEngineLocale(id, listed)).toBe(expected);
  });

  it.each([
    [MANDARIN_CHINA, 'zh-CN'],
    ['en_US', 'en-US'],
  ])('browser: %s is %s', (id, expected) => {
    expect(browserEngineLocale(id)).toBe(expected);
  });
});

describe('locale display names', () => {
  it('names a locale in Chinese where the runtime has Intl', () => {
    expect(localeDisplayName('zh-CN')).toBe('中文（中国）');
  });

  it('keeps the id where the runtime has no Intl, as on Hermes built without it', () => {
    const intl = Object.getOwnPropertyDescriptor(globalThis, 'Intl');
    Reflect.deleteProperty(globalThis, 'Intl');
    try {
      expect(localeDisplayName('zh-CN')).toBe('zh-CN');
    } finally {
      if (intl) Object.defineProperty(globalThis, 'Intl', intl);
    }
  });
});
