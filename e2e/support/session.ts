import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { RunningService, ServiceOptions } from '../../service/server';
import { startAppService } from './app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './browser';
import { agreeBeforeStart } from './home_steps';

export interface BrowserSession {
  readonly service: RunningService;
  readonly browser: Browser;
}

/** One reference service and one Chromium for the tests of a file. */
export function browserSession(options: Partial<ServiceOptions> = {}): BrowserSession {
  const session = {} as { service: RunningService; browser: Browser };
  beforeAll(async () => {
    session.service = await startAppService(options);
    session.browser = await launchBrowser();
  });
  afterAll(async () => {
    await session.browser?.close();
    await session.service?.close();
  });
  return session;
}

export interface PhoneTab {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page threw; each test ends by checking there were none. */
  readonly errors: string[];
}

/** A fresh phone-sized browser profile and page for every test, consent given when asked. */
export function phoneTabPerTest(
  session: BrowserSession,
  { agreed = false }: { agreed?: boolean } = {},
): PhoneTab {
  const tab = {} as { context: BrowserContext; page: Page; errors: string[] };
  beforeEach(async () => {
    tab.context = await newPhoneContext(session.browser);
    if (agreed) await agreeBeforeStart(tab.context);
    tab.page = await tab.context.newPage();
    tab.errors = watchErrors(tab.page);
  });
  afterEach(async () => {
    expect(tab.errors).toEqual([]);
    await tab.context.close();
  });
  return tab;
}
