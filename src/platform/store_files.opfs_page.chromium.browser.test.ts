import { openChromiumTab } from '../../e2e/support/engines/chromium_tab';
import { storeBehaviours } from '../store/testing/behaviour/store_behaviours';
import { browserBench } from '../store/testing/browser_store_bench';

describe("on the page's private files in Chromium", () => {
  storeBehaviours(browserBench("the page's files in Chromium", openChromiumTab));
});

// WebKit has no run here: a session of its automation cannot open the private file system.
