import type { IncomingHttpHeaders } from 'node:http';
import { START_ANSWER_PATHS } from './support/app_service';
import { newPhoneContext } from './support/browser';
import { agreeBeforeStart, QUIET_HOME, waitForHomeScreen } from './support/home_steps';
import { waitForActiveWorker } from './support/service_worker';
import { browserSession } from './support/session';

jest.setTimeout(60_000);

interface Served {
  path: string;
  query: string;
  status: number;
  ifNoneMatch?: string;
}

// Every answer of the service, as it left the service.
const served: Served[] = [];
const session = browserSession({
  api: { config: QUIET_HOME },
  extraRoutes: [
    (req, res, url) => {
      res.on('finish', () =>
        served.push({
          path: url.pathname,
          query: url.search,
          status: res.statusCode,
          ifNoneMatch: (req.headers as IncomingHttpHeaders)['if-none-match'],
        }),
      );
      return false;
    },
  ],
});

beforeEach(() => {
  served.length = 0;
});

// Chromium offers brotli only over https, so on 127.0.0.1 gzip is what it gets.
function bestEncoding(accepts: string): string {
  return /\bbr\b/.test(accepts) ? 'br' : 'gzip';
}

/** Resolves once `check` holds, looking again every 20 ms. */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): [number, number] {
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('the page links a manifest of an installable app, and a service worker is active', async () => {
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);
  const page = await context.newPage();
  await page.goto(`${session.service.url}/`);
  await waitForHomeScreen(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: '知寻',
    display: 'standalone',
    start_url: '/',
    theme_color: '#F8F8F8',
    background_color: '#F8F8F8',
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string }[];
  expect(icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
  for (const icon of icons) {
    const response = await page.request.get(new URL(icon.src, page.url()).href);
    expect(response.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await response.body()).join('x')).toBe(icon.sizes);
  }
  const worker = await waitForActiveWorker(page);
  expect(worker).toEqual({ script: `${session.service.url}/sw.js`, state: 'activated' });
  await context.close();
});

test('code comes compressed and kept for good; the page is revalidated and answered 304', async () => {
  // Without the worker, so that the browser's own cache and the service's answers show.
  const context = await session.browser.newContext({ serviceWorkers: 'block' });
  await agreeBeforeStart(context);
  const page = await context.newPage();
  const received: { path: string; headers: Record<string, string> }[] = [];
  page.on('response', async (response) => {
    // A response still arriving when the context closes has nothing left to tell.
    const both = await Promise.all([response.request().allHeaders(), response.allHeaders()]).catch(
      () => undefined,
    );
    if (!both) return;
    const [sent, headers] = both;
    received.push({
      path: new URL(response.url()).pathname,
      headers: { ...headers, accepted: sent['accept-encoding'] ?? '' },
    });
  });
  await page.goto(`${session.service.url}/`);
  await waitForHomeScreen(page);
  // Once home is idle the app asks for the rarer screens' code: the second visit is to find
  // all of it cached, so the first waits until it has arrived.
  await page.waitForFunction(() =>
    ['/speech_screen-', '/webview_screen-'].every((chunk) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(chunk)),
    ),
  );

  const scripts = received.filter((answer) => answer.path.endsWith('.js'));
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  for (const { path, headers } of scripts) {
    expect(path).toMatch(/-[0-9a-f]{32}\.js$/);
    expect(headers['content-encoding']).toBe(bestEncoding(headers.accepted));
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
  // The start's code is compiled as it streams in; the rarer screens' code, when it runs.
  for (const { path } of scripts) {
    const code = await (await page.request.get(`${session.service.url}${path}`)).text();
    const later = /\/(speech_screen|webview_screen|store_worker)-/.test(path);
    expect([path, code.startsWith('//# allFunctionsCalledOnLoad\n')]).toEqual([path, !later]);
  }
  const shell = received.find((answer) => answer.path === '/')?.headers ?? {};
  expect(served.find((answer) => answer.path === '/')?.status).toBe(200);
  expect(shell['cache-control']).toBe('no-cache');
  expect(shell['content-encoding']).toBe(bestEncoding(shell.accepted));
  expect(shell.etag).toMatch(/^"[^"]+"$/);

  served.length = 0;
  // The app has moved the address on to its home screen: open the same address again.
  await page.goto(`${session.service.url}/`);
  await waitForHomeScreen(page);
  const again = served.filter((answer) => answer.path === '/');
  expect(again).toHaveLength(1);
  expect(again[0].ifNoneMatch).toBe(shell.etag);
  expect(again[0].status).toBe(304);
  // Hashed code is not even asked for again.
  expect(served.filter((answer) => answer.path.endsWith('.js'))).toEqual([]);
  await context.close();
});

test('the start fetches the basic part of each face, 60 KiB at most; a letter outside it brings that face’s rest', async () => {
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);
  const page = await context.newPage();
  const faces: Promise<[string, number]>[] = [];
  page.on('response', (response) => {
    const file = new URL(response.url()).pathname.split('/').pop() ?? '';
    if (!file.endsWith('.woff2')) return;
    const name = file.replace(/\.[0-9a-f]{32}\.woff2$/, '');
    faces.push(response.body().then((body) => [name, body.length]));
  });
  await page.goto(`${session.service.url}/`);
  await waitForHomeScreen(page);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const atStart = new Map(await Promise.all(faces));
  expect([...atStart.keys()].sort()).toEqual([
    'MaterialIcons',
    'Montserrat_400Regular',
    'Montserrat_700Bold',
    'Poppins_400Regular',
  ]);
  expect([...atStart.values()].reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(60 * 1024);

  const rest = page.waitForResponse((response) =>
    response.url().includes('/Montserrat_400Regular_more.'),
  );
  // Not an async function: the test's transform would call helpers that the page lacks.
  const parts = await page.evaluate(() => {
    const text = document.createElement('p');
    text.style.fontFamily = 'Montserrat_400Regular';
    text.textContent = 'Crème brûlée';
    document.body.append(text);
    return document.fonts
      .load('16px Montserrat_400Regular', 'è')
      .then(() =>
        [...document.fonts]
          .filter((face) => face.family === 'Montserrat_400Regular')
          .map((face) => face.status),
      );
  });
  expect(parts).toEqual(['loaded', 'loaded']);
  expect((await rest).status()).toBe(200);
  expect(new Map(await Promise.all(faces)).has('Poppins_400Regular_more')).toBe(false);
  await context.close();
});

test('the page asks for the start’s answers itself, and the app takes those, one request each', async () => {
  const asked = () =>
    served
      .filter((answer) => START_ANSWER_PATHS.includes(answer.path))
      .map((answer) => `${answer.path}${answer.query}`)
      .sort();
  const context = await newPhoneContext(session.browser);
  await agreeBeforeStart(context);

  // Without any of the app's code, the page alone asks for them, both files at one time.
  await context.route('**/_expo/static/js/**', (route) => route.abort());
  const bare = await context.newPage();
  await bare.goto(`${session.service.url}/`);
  await until(() => asked().length === 3);
  const stamp = asked()[0].split('?update=')[1];
  expect(stamp).toMatch(/^\d{13}$/);
  expect(asked()).toEqual([
    `/api/v1/banner/zhixun2801?update=${stamp}`,
    '/api/v1/hot-keyword-list',
    `/app/info.json?update=${stamp}`,
  ]);
  await bare.close();
  await context.unrouteAll();

  served.length = 0;
  const page = await context.newPage();
  // The version check logs each file's answer once it has it.
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('response: ')) logged.push(message.text());
  });
  await page.goto(`${session.service.url}/`);
  await waitForHomeScreen(page);
  await page.getByText('热门搜索关键词').waitFor();
  await until(() => logged.length === 2);
  // Each once: the app's own requests were answered by the page's.
  expect(asked().map((target) => target.replace(/\d{13}$/, 'T'))).toEqual([
    '/api/v1/banner/zhixun2801?update=T',
    '/api/v1/hot-keyword-list',
    '/app/info.json?update=T',
  ]);
  await context.close();
});
