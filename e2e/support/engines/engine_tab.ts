import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { SCREENSHOT_DIR } from '../screenshots';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/**
 * One phone-sized tab of a browser engine, driven the same way in each: Chromium through
 * Playwright, Firefox through puppeteer-core over WebDriver BiDi, WebKit through WebDriver.
 * Scripts are function bodies as text, run in the page; clicks and typing are the driver's
 * own input, as a user's would be.
 */
export interface EngineTab {
  readonly engine: EngineName;
  /** Set up unlike the engine's default (a private window): part of its screenshots' names. */
  readonly variant?: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  back(): Promise<void>;
  /** Runs `body` (a function body that may `return`) in the page. */
  run<T>(body: string): Promise<T>;
  /** Clicks the element that `selector` picks (a CSS selector). */
  click(selector: string): Promise<void>;
  /** Types into the element that `selector` picks, then presses Enter. */
  typeAndEnter(selector: string, text: string): Promise<void>;
  screenshot(): Promise<Uint8Array>;
  close(): Promise<void>;
}

const MARK = 'data-e2e-target';

/**
 * Marks the first visible element that `selector` picks (and whose text starts with `text`,
 * when given) and says whether there was one. Screens under the top one stay in the page,
 * hidden, with the same labels.
 */
function markScript(selector: string, text?: string): string {
  return `
    for (const old of document.querySelectorAll('[${MARK}]')) old.removeAttribute('${MARK}');
    const found = [...document.querySelectorAll(${JSON.stringify(selector)})].find((el) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
      return ${text === undefined ? 'true' : `el.innerText.trim().startsWith(${JSON.stringify(text)})`};
    });
    if (!found) return false;
    found.setAttribute('${MARK}', '1');
    return true;`;
}

const byLabel = (label: string) => `[aria-label=${JSON.stringify(label)}]`;

// The pause between two looks of a poll. The tab drives each engine through what all three
// drivers offer, and WebKit's classic WebDriver sends the test no event when the page changes:
// the walks look again until what they wait for is there, or their time is up.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until `body` returns something truthy in the page, and returns it. */
export async function waitUntil<T>(
  tab: EngineTab,
  body: string,
  what: string,
  timeoutMs = 20_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await tab.run<T>(body);
      if (value) return value;
    } catch (error) {
      // A page that is being replaced answers nothing for a moment.
      last = error;
    }
    if (Date.now() > end) {
      const text = await tab
        .run<string>('return document.body ? document.body.innerText : ""')
        .catch(() => '');
      throw new Error(
        `${tab.engine}: no ${what} after ${timeoutMs} ms (${String(last ?? '')}); the page shows: ${text.slice(0, 300)}`,
      );
    }
    await sleep(150);
  }
}

/** Waits for the visible element with that label. */
export async function waitForLabel(
  tab: EngineTab,
  label: string,
  { timeoutMs = 20_000 } = {},
): Promise<void> {
  await waitUntil(tab, markScript(byLabel(label)), `element labelled "${label}"`, timeoutMs);
}

/** Clicks the visible button whose text starts with `text`, once it is there. */
export async function clickButtonWithText(tab: EngineTab, text: string): Promise<void> {
  await clickMarked(tab, markScript('[role="button"]', text), `button "${text}"`);
}

/** Clicks the visible element with that label once it is there. */
export async function clickLabel(tab: EngineTab, label: string): Promise<void> {
  await clickMarked(tab, markScript(byLabel(label)), `element labelled "${label}"`);
}

/** Waits for the shown search box, named "搜索框" and what its field shows. */
export async function waitForSearchBox(tab: EngineTab, timeoutMs = 30_000): Promise<void> {
  await waitUntil(
    tab,
    markScript('[role="button"][aria-label^="搜索框"]'),
    'the search box',
    timeoutMs,
  );
}

/** Clicks the shown search box. */
export async function clickSearchBox(tab: EngineTab): Promise<void> {
  await clickMarked(tab, markScript('[role="button"][aria-label^="搜索框"]'), 'the search box');
}

/** Clicks the visible element with that label if nothing lies over it; says whether it did. */
export async function clickOnce(tab: EngineTab, label: string): Promise<boolean> {
  if (!(await tab.run<boolean>(markScript(byLabel(label))))) return false;
  return tab.click(`[${MARK}="1"]`).then(
    () => true,
    () => false,
  );
}

/**
 * Clicks the element the script marks, again while something still lies over it (a dialog
 * that is fading out).
 */
async function clickMarked(tab: EngineTab, mark: string, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    await waitUntil(tab, mark, what);
    try {
      await tab.click(`[${MARK}="1"]`);
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await sleep(300);
    }
  }
}

export async function typeIntoLabel(tab: EngineTab, label: string, text: string): Promise<void> {
  await waitForLabel(tab, label);
  await tab.typeAndEnter(`[${MARK}="1"]`, text);
}

/** Waits until the page shows `text` somewhere. */
export async function waitForText(tab: EngineTab, text: string, timeoutMs = 20_000): Promise<void> {
  await waitUntil(
    tab,
    `return document.body && document.body.innerText.includes(${JSON.stringify(text)});`,
    `text "${text}"`,
    timeoutMs,
  );
}

export async function pageText(tab: EngineTab): Promise<string> {
  return tab.run<string>('return document.body.innerText;');
}

/** Saves a screenshot as e2e/screenshots/<engine>-<name>.png, for a person to look at. */
export async function saveEngineScreenshot(tab: EngineTab, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  await writeFile(
    path.join(SCREENSHOT_DIR, `${[tab.engine, tab.variant, name].filter(Boolean).join('-')}.png`),
    await tab.screenshot(),
  );
}
