import vm from 'node:vm';
import { PAGE_ANSWERS, pageRequestAddresses } from '../src/platform/page_answers';
import { ApiEndPoints } from '../src/utils/api_endpoints';
import { configuredServiceRoot, pageRequestsScript, withPageRequests } from './web_page_requests';

const STAMP = 1_797_836_964_615;

interface Ran {
  asked: string[];
  left: unknown;
}

/** Runs the page's script as a browser would, at `pageUrl` and time STAMP. */
function runInPage(script: string, pageUrl: string): Ran {
  const asked: string[] = [];
  const { origin, protocol } = new URL(pageUrl);
  const window: Record<string, unknown> = {
    location: { origin, protocol },
    Date: { now: () => STAMP },
    fetch: (href: string) => {
      asked.push(href);
      return Promise.resolve(`answer of ${href}`);
    },
  };
  window.window = window;
  const code = script.replace(/^<script>/, '').replace(/<\/script>$/, '');
  vm.runInNewContext(code, window);
  return { asked, left: window[PAGE_ANSWERS] };
}

describe('the page’s own requests', () => {
  test.each<[string, string | undefined, string, string | undefined]>([
    ['the page’s origin', undefined, 'http://127.0.0.1:8080/results?x=1', 'http://127.0.0.1:8080'],
    [
      'the build’s root',
      'https://search.example',
      'http://127.0.0.1:8080/',
      'https://search.example',
    ],
    ['no origin of a page opened from a file', undefined, 'file:///sdcard/index.html', undefined],
  ])(
    'asks, with %s, for the addresses the app asks for',
    async (_, root, pageUrl, expectedRoot) => {
      const ran = runInPage(pageRequestsScript(root), pageUrl);
      if (expectedRoot === undefined) {
        expect(ran).toEqual({ asked: [], left: undefined });
        return;
      }
      const addresses = pageRequestAddresses(new ApiEndPoints(expectedRoot), STAMP);
      expect(ran.asked).toEqual(addresses);
      // Each answer is kept under its address, for the app's request to take.
      const { stamp, answers } = ran.left as { stamp: number; answers: Record<string, unknown> };
      expect(stamp).toBe(STAMP);
      expect(Object.keys(answers)).toEqual(addresses);
      expect(await answers[addresses[1]]).toBe(`answer of ${addresses[1]}`);
    },
  );

  test.each<[string, { serviceRoot?: string; serviceHost?: string }, string | undefined]>([
    ['nothing set: the page’s origin', {}, undefined],
    ['blank settings', { serviceRoot: ' ', serviceHost: '' }, undefined],
    ['a host', { serviceHost: 'search.example' }, 'https://search.example'],
    [
      'a root, over a host',
      { serviceRoot: 'http://10.0.2.2:8080/', serviceHost: 'a.example' },
      'http://10.0.2.2:8080',
    ],
  ])('takes the root the app takes: %s', (_, settings, root) => {
    expect(configuredServiceRoot(settings)).toBe(root);
  });
});

describe('withPageRequests', () => {
  const PAGE = '<html><head><style id="boot-splash-style"></style></head><body></body></html>';
  const PICTURE = '/assets/assets/zhixun_en.00ff.png';
  const page = withPageRequests(PAGE, undefined, [PICTURE]);

  test('puts the pictures and the script at the end of the head, after what it holds', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head.indexOf(PAGE_ANSWERS)).toBeGreaterThan(head.indexOf('</style>'));
    expect(head).toContain(
      `<link rel="preload" href="${PICTURE}" as="image" fetchpriority="low" />`,
    );
    expect(page.slice(page.indexOf('</head>'))).not.toContain('preload');
  });

  test('leaves a page that has them as it is, and needs a head', () => {
    expect(withPageRequests(page, undefined, [PICTURE])).toBe(page);
    expect(() => withPageRequests('<html><body></body></html>', undefined)).toThrow(/head/);
  });
});
