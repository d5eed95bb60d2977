import type { Page } from 'playwright-core';
import { newPhoneContext, watchErrors } from './support/browser';
import { saveScreenshot } from './support/screenshots';
import { browserSession } from './support/session';

const session = browserSession();

/** The splash's slogan; the home screen's search hint reads the same. */
const slogan = (page: Page) =>
  page.locator('[dir="auto"]:not([role="search"] *)').filter({ hasText: /^知寻一下 - 你就知道$/ });

test('opens on the splash, then the home screen, and back never returns to the splash', async () => {
  const context = await newPhoneContext(session.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.service.url}/`);
  await slogan(page).waitFor();
  await page.getByRole('img', { name: '知寻' }).first().waitFor();
  await saveScreenshot(page, 'splash');
  await page.getByLabel('/home').waitFor({ timeout: 5000 });
  expect(await slogan(page).count()).toBe(0);
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await slogan(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
