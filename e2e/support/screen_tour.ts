import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ServiceConfigOverride } from '../../service/api/service_config';
import type { RunningService } from '../../service/server';
import { startAppService } from './app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './browser';
import { agreeBeforeStart, holdAppSplash, QUIET_HOME, waitForHomeScreen } from './home_steps';
import { byLabel, openSearchScreen, RESULTS_LIST, searchBox, submitQuery } from './search_steps';

/** Which answers the service gives for a screen: the update and the announcement need their own. */
export type ServiceKind = 'quiet' | 'update' | 'announcement';

export const SERVICE_CONFIGS: Readonly<Record<ServiceKind, ServiceConfigOverride>> = {
  quiet: QUIET_HOME,
  update: { announcement: { status: '0' } },
  announcement: { appInfo: { version_code_android: '1' } },
};

/** One screen or dialog of the app, and how a user reaches it. */
export interface TourStop {
  readonly name: string;
  readonly service: ServiceKind;
  /** false: the consent dialog is still to come. */
  readonly agreed: boolean;
  open(page: Page, origin: string): Promise<void>;
}

/** Until the pictures on the display have come in (those further down load when scrolled to). */
async function allImagesIn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every(
      (img) => img.complete || img.getBoundingClientRect().top > window.innerHeight,
    ),
  );
}

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await waitForHomeScreen(page);
  await page.getByText('热门搜索关键词').filter({ visible: true }).waitFor();
  await allImagesIn(page);
}

async function openResults(page: Page, origin: string, query: string): Promise<void> {
  await openSearchScreen(page, origin);
  await submitQuery(page, query);
  await byLabel(page, RESULTS_LIST).waitFor();
}

async function openDialog(page: Page, origin: string, title: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('dialog', { name: title }).waitFor({ timeout: 10_000 });
  await allImagesIn(page);
}

/** A query the service finds nothing for. */
export const NOT_FOUND_QUERY = 'qqqqxxxxzzzz';

/** A history entry longer than its row, so that the row must cut it. */
export const LONG_QUERY = '最新款折叠屏手机的续航表现与长期使用体验到底怎么样';

export const TOUR: readonly TourStop[] = [
  {
    name: 'splash',
    service: 'quiet',
    agreed: true,
    open: async (page, origin) => {
      await page.clock.install();
      await page.goto(`${origin}/`);
      await holdAppSplash(page);
    },
  },
  { name: 'home', service: 'quiet', agreed: true, open: openHome },
  {
    name: 'consent dialog',
    service: 'quiet',
    agreed: false,
    open: (page, origin) => openDialog(page, origin, '个人信息收集指引'),
  },
  {
    name: 'update dialog',
    service: 'update',
    agreed: true,
    open: (page, origin) => openDialog(page, origin, '应用更新'),
  },
  {
    name: 'announcement dialog',
    service: 'announcement',
    agreed: true,
    open: async (page, origin) => {
      await openDialog(page, origin, '');
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[aria-label="公告图片"] img');
        return img?.complete === true && img.naturalWidth > 0;
      });
    },
  },
  {
    name: 'search screen with history',
    service: 'quiet',
    agreed: true,
    open: async (page, origin) => {
      await openResults(page, origin, LONG_QUERY);
      await searchBox(page).click();
      await byLabel(page, '搜索词').fill('');
      await submitQuery(page, '手机');
      await byLabel(page, '下一页').waitFor();
      await searchBox(page).click();
      await byLabel(page, '搜索历史').getByRole('button').nth(1).waitFor();
    },
  },
  {
    name: 'results page 2',
    service: 'quiet',
    agreed: true,
    open: async (page, origin) => {
      await openResults(page, origin, '手机');
      await byLabel(page, '下一页').click();
      await byLabel(page, '上一页').waitFor();
      await allImagesIn(page);
    },
  },
  {
    name: 'results not found',
    service: 'quiet',
    agreed: true,
    open: async (page, origin) => {
      await openResults(page, origin, NOT_FOUND_QUERY);
      await page.getByText('但是无法找不到结果').filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'speech screen',
    service: 'quiet',
    agreed: true,
    open: async (page, origin) => {
      await page.goto(`${origin}/`);
      await byLabel(page, '语音搜索').click({ timeout: 20_000 });
      await page.getByText('知寻语音识别').filter({ visible: true }).waitFor();
    },
  },
  {
    name: 'web view screen',
    service: 'quiet',
    agreed: true,
    open: async (page, origin) => {
      await openHome(page, origin);
      await byLabel(page, '条款').click();
      await page.locator('iframe').filter({ visible: true }).waitFor();
    },
  },
];

/** Consent on record before the app starts, when the stop asks for it. */
export async function prepareContext(context: BrowserContext, stop: TourStop): Promise<void> {
  if (stop.agreed) await agreeBeforeStart(context);
}

export interface TourVisit {
  readonly page: Page;
  /** Errors the page threw. */
  readonly errors: string[];
}

/**
 * One Chromium and one service of each kind for a file of tests over the tour; `visit` opens a
 * stop in a fresh phone profile, runs the check and closes the profile again.
 */
export function tourSession() {
  let browser: Browser | undefined;
  const services = new Map<ServiceKind, RunningService>();
  beforeAll(async () => {
    browser = await launchBrowser();
    for (const kind of Object.keys(SERVICE_CONFIGS) as ServiceKind[]) {
      services.set(kind, await startAppService({ api: { config: SERVICE_CONFIGS[kind] } }));
    }
  });
  afterAll(async () => {
    await browser?.close();
    for (const service of services.values()) await service.close();
  });
  return {
    async visit(
      stop: TourStop,
      check: (visit: TourVisit) => Promise<void>,
      before: (page: Page) => Promise<void> = async () => {},
    ): Promise<void> {
      if (!browser) throw new Error('the browser did not start');
      const context = await newPhoneContext(browser);
      try {
        await prepareContext(context, stop);
        const page = await context.newPage();
        const errors = watchErrors(page);
        await before(page);
        await stop.open(page, services.get(stop.service)?.url ?? '');
        await check({ page, errors });
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  };
}

/** The tour as rows of a test table: the stop's name, then the stop. */
export const TOUR_ROWS = TOUR.map((stop): [string, TourStop] => [stop.name, stop]);
