/*
 * Runs five store behaviour suites against the page's private files, once for each engine in the
 * table. A row pairs the engine's name with the function that opens its tab. One bench is built
 * from the pair and handed to all the suites of that row.
 */
import { openChromiumTab } from '../../e2e/support/engines/chromium_tab';
import { openFirefoxTab } from '../../e2e/support/engines/firefox_tab';
import { compactionBehaviour } from '../store/testing/behaviour/compaction_behaviour';
import { filePortBehaviour } from '../store/testing/behaviour/file_port_behaviour';
import { modelBehaviour } from '../store/testing/behaviour/model_behaviour';
import { openBehaviour } from '../store/testing/behaviour/open_behaviour';
import { writeBehaviour } from '../store/testing/behaviour/write_behaviour';
import { browserBench } from '../store/testing/browser_store_bench';

// Driving a real browser can take far longer than Jest's default limit of five seconds.
jest.setTimeout(120_000);

// WebKit has no part here: a session of its automation cannot open the private file system.
describe.each([
  ['Chromium', openChromiumTab],
  ['Firefox', () => openFirefoxTab()],
])("on the page's private files in %s", (engine, open) => {
  const bench = browserBench(`the page's files in ${engine}`, open);
  filePortBehaviour(bench);
  openBehaviour(bench);
  writeBehaviour(bench);
  compactionBehaviour(bench);
  modelBehaviour(bench);
});
