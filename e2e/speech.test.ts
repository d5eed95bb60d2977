import type { Locator } from 'playwright-core';
import { letTimePass } from './support/clock';
import { nextFrame } from './support/frames';
import { QUIET_HOME } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { RESULTS_LIST, searchBox, byLabel as visibleLabel } from './support/search_steps';
import { browserSession, phoneTabPerTest } from './support/session';

jest.setTimeout(60_000);

const TITLE = '知寻语音识别';
const START = '开始录制';
const STOP = '停止录制';
const UNAVAILABLE = '无法使用语音识别';

/** What the stand-in recogniser saw and lets the test say, kept on the page's window. */
interface SpeechStandIn {
  starts: { lang: string; interimResults: boolean }[];
  stops: number;
  /** Delivers a result to the recogniser that is listening. */
  hear(words: string, final: boolean): void;
  end(): void;
}

const session = browserSession({ api: { config: QUIET_HOME } });
const tab = phoneTabPerTest(session, { agreed: true });

function byLabel(label: string): Locator {
  return visibleLabel(tab.page, label);
}

/** Those words as the speech screen shows them. */
function spokenText(words: string): Locator {
  return tab.page.getByTestId('spoken-text').getByText(words, { exact: true });
}

/** Past the splash to the home screen, then through its microphone to the speech screen. */
async function openSpeechScreen(): Promise<void> {
  await tab.page.goto(`${session.service.url}/`);
  await byLabel('语音搜索').click({ timeout: 8000 });
  await tab.page.getByText(TITLE).waitFor();
}

/**
 * Runs in the page before the app: a SpeechRecognition that the test drives. Plain script
 * text, since the test's own code is compiled with helpers that the page does not have.
 */
const STAND_IN_SCRIPT = `
(() => {
  const shared = {
    starts: [],
    stops: 0,
    current: undefined,
    hear(words, final) {
      const alternatives = [{ transcript: words, confidence: 0.9 }];
      alternatives.isFinal = final;
      const event = new Event('result');
      event.resultIndex = 0;
      event.results = [alternatives];
      shared.current?.dispatchEvent(event);
    },
    end() {
      const target = shared.current;
      shared.current = undefined;
      target?.dispatchEvent(new Event('end'));
    },
  };
  class StandInRecognition extends EventTarget {
    lang = '';
    interimResults = false;
    continuous = false;
    maxAlternatives = 1;
    start() {
      shared.starts.push({ lang: this.lang, interimResults: this.interimResults });
      shared.current = this;
      setTimeout(() => this.dispatchEvent(new Event('start')), 0);
    }
    stop() {
      shared.stops += 1;
      shared.end();
    }
    abort() {
      shared.end();
    }
  }
  window.SpeechRecognition = StandInRecognition;
  window.webkitSpeechRecognition = StandInRecognition;
  window.__speech = shared;
})();
`;

/** Takes the Web Speech API away, as in browsers that do not have it. */
const NO_SPEECH_SCRIPT = `
  delete window.SpeechRecognition;
  delete window.webkitSpeechRecognition;
`;

/** Calls the stand-in in the page. */
function speech<K extends keyof SpeechStandIn>(
  name: K,
  ...args: SpeechStandIn[K] extends (...a: infer A) => unknown ? A : never[]
): Promise<unknown> {
  // No destructuring or spreading in here: the compiled forms need helpers the page lacks.
  return tab.page.evaluate(
    (call) => {
      const shared = (window as unknown as { __speech: Record<string, unknown> }).__speech;
      const member = shared[call.name];
      return typeof member === 'function' ? member.apply(shared, call.args) : member;
    },
    { name: name as string, args: args as unknown[] },
  );
}

test('without the Web Speech API a press says that speech recognition cannot be used', async () => {
  await tab.context.addInitScript(NO_SPEECH_SCRIPT);
  await openSpeechScreen();
  await spokenText('单击按钮开始录制').waitFor();
  await byLabel(START).click();
  await tab.page.getByText(UNAVAILABLE).waitFor();
  // Idle again: the microphone, ready for the next try.
  await byLabel(START).waitFor();
  expect(await byLabel(STOP).count()).toBe(0);
});

test('spoken words open their results once, and the history holds them', async () => {
  await tab.context.addInitScript(STAND_IN_SCRIPT);
  await tab.page.clock.install();
  await openSpeechScreen();
  await byLabel(START).click();
  await byLabel(STOP).waitFor();
  expect(await speech('starts')).toEqual([{ lang: 'zh-CN', interimResults: true }]);
  // The rings well into their pulse, for the picture.
  await tab.page.waitForFunction(() =>
    document.getAnimations().some((animation) => Number(animation.currentTime) >= 700),
  );
  await saveScreenshot(tab.page, 'speech-listening');

  // The first words end the glow; a command word among them is bold.
  await speech('hear', 'Open 地图', false);
  await spokenText('Open').waitFor();
  await byLabel(START).waitFor();
  const weight = await spokenText('Open').evaluate((node) => getComputedStyle(node).fontWeight);
  expect(weight).toBe('700');
  // The rings have shrunk back: their transitions have ended.
  await nextFrame(tab.page);
  await tab.page.waitForFunction(() => document.getAnimations().length === 0);
  await saveScreenshot(tab.page, 'speech-words');

  // Partial words, however long they stand, open nothing.
  await speech('hear', '手', false);
  await speech('hear', '手机', false);
  await spokenText('手机').waitFor();
  // Past the 1 s after which final words are searched.
  await letTimePass(tab.page, 1500);
  expect(await tab.page.getByLabel(RESULTS_LIST, { exact: true }).count()).toBe(0);
  await speech('hear', '手机', true);
  await speech('end');

  await byLabel(RESULTS_LIST).waitFor({ timeout: 5000 });
  expect(await searchBox(tab.page).textContent()).toContain('手机');
  // Nothing else opens from the same words.
  await letTimePass(tab.page, 2500);
  expect(await tab.page.getByLabel(RESULTS_LIST, { exact: true }).count()).toBe(1);

  // The results' search bar opens the search screen, whose history starts with the words.
  await searchBox(tab.page).click();
  const history = byLabel('搜索历史').getByRole('button');
  await history.first().waitFor();
  expect(await history.first().getAttribute('aria-label')).toBe('手机');

  // Back twice leads to the speech screen, which still shows the words.
  await byLabel('返回').click();
  await byLabel(RESULTS_LIST).waitFor();
  await byLabel('返回').click();
  await tab.page.getByText(TITLE).waitFor();
  await spokenText('手机').waitFor();
});
