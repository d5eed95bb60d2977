import { newPhoneContext, watchErrors } from './support/browser';
import { agreeBeforeStart, splashSlogan } from './support/home_steps';
import { saveScreenshot } from './support/screenshots';
import { browserSession } from './support/session';

const session = browserSession();

test('opens on the splash, then the home screen, and back never returns to the splash', async () => {
  const context = await newPhoneContext(session.browser);
  // With consent on record, back may close every dialog the home screen opens.
  await agreeBeforeStart(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.service.url}/`);
  await splashSlogan(page).waitFor();
  await page.getByRole('img', { name: '知寻' }).first().waitFor();
  await saveScreenshot(page, 'splash');
  await page.getByLabel('/home').waitFor({ timeout: 5000 });
  expect(await splashSlogan(page).count()).toBe(0);
  // Back through every entry the app made (its dialogs', home's) until the page is left: had
  // the splash kept an entry of its own, one of these steps would show it again.
  const seen: string[] = [];
  while (page.url() !== 'about:blank' && seen.length < 6) {
    await page.goBack();
    seen.push(page.url());
    if (page.url() !== 'about:blank') expect(await splashSlogan(page).count()).toBe(0);
  }
  expect(seen.at(-1)).toBe('about:blank');
  expect(seen.filter((address) => new URL(address, 'http://x').pathname === '/splash')).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

const BOOT_SPLASH = '#boot-splash';

test('the app’s code is asked for only once the page’s first paint is on screen', async () => {
  const context = await newPhoneContext(session.browser);
  const page = await context.newPage();
  await page.goto(`${session.service.url}/`);
  await page.getByLabel('/home').waitFor({ timeout: 5000 });
  const times = await page.evaluate(() => {
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => entry.startTime);
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      firstScript: Math.min(...scripts),
      scripts: scripts.length,
    };
  });
  expect(times.scripts).toBeGreaterThan(3);
  expect(times.firstScript).toBeGreaterThanOrEqual(times.paint);
  await context.close();
});

test('the page itself draws the splash, before any of the app’s code has run', async () => {
  const context = await newPhoneContext(session.browser);
  const page = await context.newPage();
  await page.route('**/*.js', (route) => route.abort());
  await page.goto(`${session.service.url}/`);
  await page.getByRole('img', { name: '知寻' }).waitFor();
  await page.getByText('知寻一下 - 你就知道', { exact: true }).waitFor();
  const logo = await page.getByRole('img', { name: '知寻' }).evaluate((img: HTMLImageElement) => ({
    complete: img.complete,
    width: img.naturalWidth,
  }));
  expect(logo).toEqual({ complete: true, width: 420 });
  await saveScreenshot(page, 'splash-before-code');
  await context.close();
});

test('the app’s splash lies exactly under the page’s, which goes as home comes', async () => {
  const context = await newPhoneContext(session.browser);
  await context.addInitScript(() => {
    // Notes the first moment the home screen is in the page, and whether the page's splash
    // was still there then.
    const seen: { homeAt?: number; splashLeft?: boolean } = {};
    (window as unknown as { __home: typeof seen }).__home = seen;
    new MutationObserver(() => {
      if (seen.homeAt !== undefined || !document.querySelector('[aria-label="/home"]')) return;
      seen.homeAt = performance.now();
      seen.splashLeft = document.getElementById('boot-splash') !== null;
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.service.url}/`);
  // Measured in the first frame that holds the app's splash: on a slow machine it may stand for
  // only a moment before home takes its place.
  const measured = await page.waitForFunction(
    (bootSelector) => {
      const box = (element: Element | null | undefined) => {
        if (!element) return null;
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height].map((value) => Math.round(value));
      };
      const slogan = (root: Element | null) =>
        [...(root?.querySelectorAll('*') ?? [])].find(
          (element) =>
            element.children.length === 0 && element.textContent === '知寻一下 - 你就知道',
        );
      const app = document.getElementById('root');
      const appLogo = app?.querySelector('img[alt="知寻"]');
      const appSlogan = slogan(app);
      if (!appLogo || !appSlogan) return null;
      const boot = document.querySelector(bootSelector);
      return {
        page: [box(boot?.querySelector('img')), box(slogan(boot))],
        app: [box(appLogo), box(appSlogan)],
      };
    },
    BOOT_SPLASH,
    { polling: 'raf', timeout: 5000 },
  );
  const boxes = (await measured.jsonValue()) as {
    page: (number[] | null)[];
    app: (number[] | null)[];
  };
  expect(boxes.page[0]).not.toBeNull();
  expect(boxes.page[1]).not.toBeNull();
  expect(boxes.app).toEqual(boxes.page);

  await page.getByLabel('/home').waitFor({ timeout: 5000 });
  const home = await page.evaluate(() => {
    const seen = (window as unknown as { __home: { homeAt: number; splashLeft: boolean } }).__home;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { ...seen, waited: seen.homeAt - paint.startTime };
  });
  // The splash's 2 s run from the page's own splash, which the user saw first.
  expect(home.waited).toBeGreaterThanOrEqual(1990);
  expect(home.splashLeft).toBe(false);
  expect(await page.locator(BOOT_SPLASH).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test('a tab opened in the background starts the app without waiting to be shown', async () => {
  const context = await newPhoneContext(session.browser);
  await context.addInitScript(() => {
    // A background tab: hidden, and it draws no frames.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden' });
    window.requestAnimationFrame = () => 0;
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.service.url}/`);
  await page.getByLabel('/home').waitFor({ timeout: 8000 });
  expect(errors).toEqual([]);
  await context.close();
});
