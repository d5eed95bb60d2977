/*
 * Wraps a Playwright page as an `EngineTab`, so that steps written against that interface can
 * drive Chromium.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext } from '../browser';
import type { EngineTab } from './engine_tab';

/** A phone-sized Chromium tab in a fresh profile. */
export async function openChromiumTab(): Promise<EngineTab> {
  const browser: Browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page: Page = await context.newPage();
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    // The wrapper makes `return` legal in the text: `return 1;` runs as `(() => {return 1;})()`
    // and gives 1.
    run: <T>(body: string) => page.evaluate(`(() => {${body}})()`) as Promise<T>,
    click: (selector) => page.locator(selector).click({ timeout: 5000 }),
    typeAndEnter: async (selector, text) => {
      await page.locator(selector).fill(text);
      await page.locator(selector).press('Enter');
    },
    screenshot: () => page.screenshot(),
    // The browser was launched for this tab alone, so closing it also ends the context and page.
    close: () => browser.close(),
  };
}
