import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PolicyViolation } from '../service/security/policy_reports';
import type { RunningService } from '../service/server';
import { startAppService } from './support/app_service';
import { openChromiumTab } from './support/engines/chromium_tab';
import { type EngineTab, waitForSearchBox, waitUntil } from './support/engines/engine_tab';
import { openFirefoxTab } from './support/engines/firefox_tab';
import { openWebKitTab } from './support/engines/webkit_tab';
import { takeRefusals } from './support/policy_watch';

jest.setTimeout(120_000);

// Another origin: a script there, and a page there that frames the app.
let elsewhere: Server;
let elsewhereUrl: string;
const askedElsewhere: string[] = [];
let service: RunningService;
const reported: PolicyViolation[] = [];

beforeAll(async () => {
  service = await startAppService({ onPolicyViolation: (violation) => reported.push(violation) });
  elsewhere = createServer((req, res) => {
    askedElsewhere.push(req.url ?? '');
    if (req.url === '/framing.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(`<!doctype html><iframe src="${service.url}/home" title="app"></iframe>`);
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/javascript' });
    res.end('window.__fromElsewhere = true;');
  });
  await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
  elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((done) => elsewhere?.close(done));
  await service?.close();
});
beforeEach(() => {
  reported.length = 0;
  askedElsewhere.length = 0;
});

/** What an injection into the page would do: an inline script and one from another origin. */
const inject = (src: string) => `
  const inline = document.createElement('script');
  inline.textContent = 'window.__inlineRan = true;';
  document.body.appendChild(inline);
  const remote = document.createElement('script');
  remote.src = ${JSON.stringify(src)};
  document.body.appendChild(remote);
  return true;`;

const waitForReports = async (count: number) => {
  const end = Date.now() + 10_000;
  while (reported.length < count && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
};

describe.each([
  ['Chromium', () => openChromiumTab()],
  ['Firefox', () => openFirefoxTab()],
  ['WebKit', () => openWebKitTab()],
] as const)('in %s', (_name, open) => {
  let tab: EngineTab;
  beforeAll(async () => {
    tab = await open();
  });
  afterAll(() => tab?.close());

  test('an injected inline script and a script of another origin are refused and reported', async () => {
    await tab.goto(`${service.url}/home`);
    await waitForSearchBox(tab);
    const src = `${elsewhereUrl}/injected.js`;
    await tab.run(inject(src));
    await waitForReports(2);
    // Neither ran, and the other origin was never asked.
    expect(
      await tab.run('return [window.__inlineRan ?? null, window.__fromElsewhere ?? null];'),
    ).toEqual([null, null]);
    expect(askedElsewhere).toEqual([]);
    // The app's page, at whichever of its addresses it stands (a dialog has one of its own).
    expect(reported.map(({ blocked, directive }) => [blocked, directive]).sort()).toEqual(
      [
        ['inline', 'script-src-elem'],
        [src, 'script-src-elem'],
      ].sort(),
    );
    const pages = reported.map((violation) => new URL(violation.page).origin);
    expect(pages).toEqual([service.url, service.url]);
    // Chromium says so in the console as well, naming the policy.
    const refusals = takeRefusals();
    if (tab.engine === 'chromium') {
      expect(refusals.some((line) => /inline script/.test(line))).toBe(true);
      expect(refusals.some((line) => line.includes(src))).toBe(true);
    }
  });

  test('a page of another origin cannot frame the app', async () => {
    await tab.goto(`${elsewhereUrl}/framing.html`);
    await waitUntil(tab, 'return document.querySelector("iframe") !== null;', 'the frame');
    await waitForReports(1);
    expect(reported.map(({ directive }) => directive)).toEqual(['frame-ancestors']);
    takeRefusals();
  });
});
