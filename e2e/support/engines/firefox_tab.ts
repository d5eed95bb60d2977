/*
 * Starts a headless Firefox and wraps its first page in the same `EngineTab` shape the WebKit
 * opener returns, so one set of steps can drive either engine.
 */
import puppeteer from 'puppeteer-core';
import { PHONE } from '../browser';
import type { EngineTab } from './engine_tab';

export const FIREFOX_PATH = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/**
 * A phone-sized tab of Firefox ESR, driven over WebDriver BiDi, in a fresh profile; with
 * `privateWindow`, every window of it is a private one.
 */
export async function openFirefoxTab({ privateWindow = false } = {}): Promise<EngineTab> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX_PATH,
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'zh-CN',
      ...(privateWindow && { 'browser.privatebrowsing.autostart': true }),
    },
  });
  const [page] = await browser.pages();
  await page.setViewport(PHONE);
  return {
    engine: 'firefox',
    variant: privateWindow ? 'private' : undefined,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    // The body runs as a function's statements, so it must `return` its result: `return 1 + 1`
    // gives 2, a bare `1 + 1` gives undefined.
    run: <T>(body: string) => page.evaluate(`(() => {${body}})()`) as Promise<T>,
    click: (selector) => page.click(selector),
    typeAndEnter: async (selector, text) => {
      // Typing focuses the field, and Enter then goes to whatever has focus.
      await page.type(selector, text);
      await page.keyboard.press('Enter');
    },
    screenshot: () => page.screenshot(),
    close: () => browser.close(),
  };
}
