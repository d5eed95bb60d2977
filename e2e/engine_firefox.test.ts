/*
 * Runs the shared engine walk on two kinds of Firefox tab: the ordinary one should keep files and
 * work offline, the private one neither, and both lack a recogniser.
 */
import { walkInEngine } from './support/engines/engine_walk';
import { openFirefoxTab } from './support/engines/firefox_tab';

jest.setTimeout(120_000);

describe('in Firefox', () => {
  walkInEngine(() => openFirefoxTab(), {
    keepsFiles: true,
    noRecogniser: true,
    worksOffline: true,
  });
});

describe('in a private window of Firefox, which refuses the private file system', () => {
  walkInEngine(() => openFirefoxTab({ privateWindow: true }), {
    keepsFiles: false,
    noRecogniser: true,
    worksOffline: false,
  });
});
