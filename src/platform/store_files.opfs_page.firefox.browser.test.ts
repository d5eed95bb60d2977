/*
 * Runs the shared store behaviours on the page's private files, with a bench that opens a Firefox
 * tab.
 */
import { openFirefoxTab } from '../../e2e/support/engines/firefox_tab';
import { storeBehaviours } from '../store/testing/behaviour/store_behaviours';
import { browserBench } from '../store/testing/browser_store_bench';

describe("on the page's private files in Firefox", () => {
  storeBehaviours(browserBench("the page's files in Firefox", () => openFirefoxTab()));
});
