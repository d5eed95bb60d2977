import { newPhoneContext, watchErrors } from './support/browser';
import { splashSlogan } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { browserSession } from './support/session';

const session = browserSession();

test('opens on the splash, then the home screen, and back never returns to the splash', async () => {
  const context = await newPhoneContext(session.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.service.url}/`);
  await splashSlogan(page).waitFor();
  await page.getByRole('img', { name: '知寻' }).first().waitFor();
  await saveScreenshot(page, 'splash');
  await page.getByLabel('/home').waitFor({ timeout: 5000 });
  expect(await splashSlogan(page).count()).toBe(0);
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  expect(await splashSlogan(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});
