import {
  ANDROID_SPEECH_ERRORS as ERRORS,
  FakeAndroidSpeechModule,
} from '../testing/fake_android_speech_module';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import type { SpeechError, SpeechResult, SpeechStatus } from './speech_recognizer';
import { androidSpeechRecognizerOver } from './speech_recognizer_android';
import { MANDARIN_CHINA } from './speech_recognizer_locales';
import { LOCALE_CHECK_LIMIT_MS } from './speech_recognizer_process';

/** A recogniser over the scripted module, initialised, with what its handlers received. */
async function setUp(configure: (module: FakeAndroidSpeechModule) => void = () => {}) {
  const module = new FakeAndroidSpeechModule();
  configure(module);
  const recognizer = androidSpeechRecognizerOver(module);
  const heard: SpeechResult[] = [];
  const errors: string[] = [];
  const statuses: SpeechStatus[] = [];
  const available = await recognizer.initialize(
    (error: SpeechError) => errors.push(error.code),
    (status) => statuses.push(status),
  );
  const listen = async () => {
    await recognizer.locales();
    recognizer.listen({
      localeId: MANDARIN_CHINA,
      partialResults: true,
      onResult: (result) => heard.push(result),
    });
  };
  return { module, recognizer, available, heard, errors, statuses, listen };
}

const langs = (module: FakeAndroidSpeechModule) => module.starts.map((start) => start.lang);

beforeEach(() => clearDebugLines());

describe('the Android recogniser over the speech module', () => {
  it.each([
    [
      'words: partial results, then the final one',
      (m: FakeAndroidSpeechModule) => {
        m.ready();
        m.partial('天');
        m.final('天气');
      },
      [
        { words: '天', isFinal: false },
        { words: '天气', isFinal: true },
      ],
      [],
    ],
    [
      'a final result without words (nomatch, end): the empty words',
      (m: FakeAndroidSpeechModule) => {
        m.ready();
        m.finalWithoutWords();
      },
      [{ words: '', isFinal: true }],
      [],
    ],
    [
      'nothing matched (nomatch, error, end): only the error',
      (m: FakeAndroidSpeechModule) => {
        m.ready();
        m.fail(ERRORS.noMatch);
      },
      [],
      ['no-speech'],
    ],
    [
      'silence (speech timeout): only the error',
      (m: FakeAndroidSpeechModule) => m.fail(ERRORS.speechTimeout),
      [],
      ['speech-timeout'],
    ],
    [
      'the network fails after partial words: the words, then the error',
      (m: FakeAndroidSpeechModule) => {
        m.ready();
        m.partial('手机');
        m.fail(ERRORS.network);
      },
      [{ words: '手机', isFinal: false }],
      ['network'],
    ],
  ])('%s; listening has stopped', async (_, script, expectedResults, expectedErrors) => {
    const { module, recognizer, heard, errors, statuses, listen } = await setUp();
    await listen();
    expect(recognizer.isListening).toBe(true);
    script(module);
    expect(heard).toEqual(expectedResults);
    expect(errors).toEqual(expectedErrors);
    expect(recognizer.isListening).toBe(false);
    expect(statuses.at(-1)).toBe('done');
  });

  it('asks for "cmn-Hans-CN" when nothing is listed, and once for "zh-CN" when it is refused', async () => {
    const { module, recognizer, heard, errors, statuses, listen } = await setUp();
    await listen();
    module.fail(ERRORS.languageNotSupported);
    // The same listen goes on under the other name; the screen hears of no error.
    expect(langs(module)).toEqual(['cmn-Hans-CN', 'zh-CN']);
    expect(module.starts[1]).toMatchObject({ interimResults: true, continuous: false });
    expect(errors).toEqual([]);
    expect(statuses).toEqual([]);
    expect(recognizer.isListening).toBe(true);
    module.ready();
    module.final('你好');
    expect(heard).toEqual([{ words: '你好', isFinal: true }]);
    expect(recognizer.isListening).toBe(false);
    expect(debugLines()).toContain('language-not-supported: cmn-Hans-CN, trying zh-CN');
    // Later listens ask for the name that worked.
    await listen();
    expect(langs(module)).toEqual(['cmn-Hans-CN', 'zh-CN', 'zh-CN']);
  });

  it('tries the other name only once: a second refusal is reported', async () => {
    const { module, recognizer, errors, listen } = await setUp();
    await listen();
    module.fail(ERRORS.languageUnavailable);
    module.fail(ERRORS.languageNotSupported);
    expect(langs(module)).toEqual(['cmn-Hans-CN', 'zh-CN']);
    expect(errors).toEqual(['language-not-supported']);
    expect(recognizer.isListening).toBe(false);
    // A name that never started is not kept: the next listen begins with the first choice.
    await listen();
    expect(langs(module)).toEqual(['cmn-Hans-CN', 'zh-CN', 'cmn-Hans-CN']);
  });

  it('does not restart a listen that was stopped before its refusal arrived', async () => {
    const { module, recognizer, listen } = await setUp();
    await listen();
    recognizer.stop();
    module.fail(ERRORS.languageNotSupported);
    expect(langs(module)).toEqual(['cmn-Hans-CN']);
    expect(recognizer.isListening).toBe(false);
  });

  it.each([
    [['cmn-Hans-CN', 'en-US'], 'cmn-Hans-CN'],
    [['en-US', 'zh-CN'], 'zh-CN'],
    [[], 'cmn-Hans-CN'],
  ])('with %j listed asks for %s', async (listed, lang) => {
    const { module, listen } = await setUp((m) => {
      m.supportedLocales = listed;
    });
    await listen();
    expect(langs(module)).toEqual([lang]);
  });

  it('answers a refused microphone at start with the error and the end', async () => {
    const { module, recognizer, errors, listen } = await setUp();
    module.permissionGranted = false;
    await listen();
    await Promise.resolve();
    expect(errors).toEqual(['not-allowed']);
    expect(recognizer.isListening).toBe(false);
  });

  describe('with a locale check that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('starts listening after the time limit, with an empty list', async () => {
      const { module, recognizer } = await setUp((m) => {
        m.supportedLocales = 'never';
      });
      let locales: unknown;
      void recognizer.locales().then((answer) => {
        locales = answer;
      });
      await jest.advanceTimersByTimeAsync(LOCALE_CHECK_LIMIT_MS - 1);
      expect(locales).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(locales).toEqual([]);
      recognizer.listen({ localeId: MANDARIN_CHINA, partialResults: true, onResult: () => {} });
      expect(langs(module)).toEqual(['cmn-Hans-CN']);
      expect(debugLines()).toContain('locale check: no answer');
    });
  });
});
