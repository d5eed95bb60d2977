/**
 * The same search loop driven by Playwright, as the heap benchmark first measured it: its
 * locators run its script in the page, and it keeps the page's Runtime and Network domains on
 * (the console's messages sent out, every answer's body buffered). Printed beside the loop
 * driven over the protocol alone, it shows what the driver adds.
 */
import { chromium, type Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/support/browser';
import { findChromium } from '../../e2e/support/chromium_path';
import type { LoopPlan } from './protocol_run';

const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const searchBox = (page: Page) =>
  page.getByRole('button', { name: /^搜索框(，|$)/ }).filter({ visible: true });

async function searchOnce(page: Page, query: string): Promise<void> {
  await searchBox(page).click();
  const field = visible(page, '搜索词');
  await field.fill(query);
  await field.press('Enter');
  await visible(page, '下一页').click({ timeout: 20_000 });
  await visible(page, '上一页').waitFor({ timeout: 20_000 });
  await page.goBack();
  await visible(page, '热门搜索').waitFor();
}

export async function runByPlaywright(
  plan: Omit<LoopPlan, 'jsFlags'>,
): Promise<{ v8: Map<number, number>; blink: Map<number, number> }> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const heaps = { v8: new Map<number, number>(), blink: new Map<number, number>() };
  try {
    const context = await newPhoneContext(browser, plan.viewport);
    await context.addInitScript(() => window.localStorage.setItem('is_agreed', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const note = async (n: number) => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      heaps.v8.set(n, usage.usedSize);
      heaps.blink.set(n, usage.embedderHeapUsedSize ?? Number.NaN);
    };
    await page.goto(`${plan.origin}/`);
    await visible(page, '热门搜索').getByRole('button').first().waitFor({ timeout: 30_000 });
    await note(0);
    for (let n = 1; n <= plan.searches; n++) {
      await searchOnce(page, plan.queryOf(n));
      if (plan.reported.has(n)) await note(n);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return heaps;
}
