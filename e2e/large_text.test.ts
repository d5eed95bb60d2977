import type { Browser } from 'playwright-core';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { launchBrowser, newPhoneContext, watchErrors } from './support/browser';
import { cutTexts, doubleTextSize, overlappingControls } from './support/layout_probes';
import {
  LONG_QUERY,
  NOT_FOUND_QUERY,
  prepareContext,
  SERVICE_CONFIGS,
  TOUR,
  type TourStop,
} from './support/screen_tour';
import { saveScreenshot } from './support/screenshots';

jest.setTimeout(90_000);

/** Texts that the design keeps to a set number of lines, cut with an ellipsis. */
const MAY_CUT: Record<string, readonly string[]> = {
  // A history row holds its query on one line.
  'search screen with history': [LONG_QUERY],
  // The results' search field shows the query as its one-line hint.
  'results not found': [NOT_FOUND_QUERY],
};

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
  '%s at twice the text size: every text shows whole and no control overlaps another',
  async (name, stop) => {
    const context = await newPhoneContext(browser);
    try {
      await prepareContext(context, stop);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await doubleTextSize(page);
      await stop.open(page, services.get(stop.service)?.url ?? '');
      await saveScreenshot(page, `large-text-${name.replaceAll(' ', '-')}`);
      expect(await cutTexts(page, MAY_CUT[name] ?? [])).toEqual([]);
      expect(await overlappingControls(page)).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  },
);
