import type { Browser } from 'playwright-core';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { hitAreaMisses } from './support/layout_probes';
import { prepareContext, SERVICE_CONFIGS, TOUR, type TourStop } from './support/screen_tour';

jest.setTimeout(90_000);

let browser: Browser;
const services = new Map<string, RunningService>();

beforeAll(async () => {
  browser = await launchBrowser();
  for (const [kind, config] of Object.entries(SERVICE_CONFIGS)) {
    services.set(kind, await startAppService({ api: { config } }));
  }
});

afterAll(async () => {
  await browser?.close();
  for (const service of services.values()) await service.close();
});

test.each(TOUR.map((stop): [string, TourStop] => [stop.name, stop]))(
  '%s: every control takes a touch anywhere in the 48 × 48 square around its centre',
  async (_name, stop) => {
    const context = await newPhoneContext(browser);
    try {
      await prepareContext(context, stop);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await stop.open(page, services.get(stop.service)?.url ?? '');
      expect(await hitAreaMisses(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  },
);
