/*
 * Runs the shared engine walk in a Chromium tab, expecting kept files, a recogniser and offline
 * use.
 */
import { openChromiumTab } from './support/engines/chromium_tab';
import { walkInEngine } from './support/engines/engine_walk';

jest.setTimeout(120_000);

describe('in Chromium', () => {
  walkInEngine(() => openChromiumTab(), {
    keepsFiles: true,
    noRecogniser: false,
    worksOffline: true,
  });
});
