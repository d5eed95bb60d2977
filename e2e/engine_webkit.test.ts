import { walkInEngine } from './support/engines/engine_walk';
import { openWebKitTab } from './support/engines/webkit_tab';

jest.setTimeout(180_000);

describe('in WebKit as shipped, whose page has no storage manager', () => {
  walkInEngine(() => openWebKitTab(), {
    keepsFiles: false,
    noRecogniser: true,
    worksOffline: true,
  });
});

// Switched on, the private file system still refuses a session of the automation.
describe('in WebKit with its file system switched on, which refuses to open it', () => {
  walkInEngine(() => openWebKitTab({ fileSystem: true }), {
    keepsFiles: false,
    noRecogniser: true,
    worksOffline: true,
  });
});
