import { walkInEngine } from './support/engines/engine_walk';
import { openWebKitTab } from './support/engines/webkit_tab';

jest.setTimeout(180_000);

describe('in WebKit, whose page has no storage manager', () => {
  walkInEngine(() => openWebKitTab(), {
    keepsFiles: false,
    noRecogniser: true,
    worksOffline: false,
  });
});
