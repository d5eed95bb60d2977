import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { findChromium } from './chromium_path';
import { watchPolicyConsole } from './policy_watch';

/** A phone-sized viewport: the browser build is a mobile web app. */
export const PHONE = { width: 412, height: 860 };
/** A phone's whole screen, browser bar hidden: what the benchmarks measure the start on. */
export const FULL_SCREEN_PHONE = { width: 412, height: 915 };

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * Chromium as the tests drive it. Playwright switches off the back-forward cache unless told
 * otherwise; `backForwardCache` keeps it on, as a user has it.
 */
export async function launchBrowser({ backForwardCache = false } = {}): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: FLAGS,
    headless: true,
    ...(backForwardCache && { ignoreDefaultArgs: ['--disable-back-forward-cache'] }),
  });
  // Every context a test opens, however it opens it, has its policy errors noted.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    watchPolicyConsole(context);
    return context;
  };
  return browser;
}

/** A phone's browser: touch, Chinese, a high-density screen of `viewport` (PHONE unless told). */
export async function newPhoneContext(
  browser: Browser,
  viewport: { width: number; height: number } = PHONE,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** Collects page errors so that a test can assert the app ran without any. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
