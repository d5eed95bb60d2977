import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { PHONE } from '../browser';
import type { EngineTab } from './engine_tab';

export const MINIBROWSER_PATH =
  process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

// The origin private file system, which WebKitGTK ships switched off: with it on, workers
// have sync access handles that its storage cannot serve, and the page writable streams.
const FILE_SYSTEM_FEATURES =
  '--features=+StorageAPI,+FileSystem,+FileSystemWritableStream,+AccessHandle';

// The WebDriver key of Enter.
const ENTER = '\uE007';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** An X server of its own: the display number it picked, once it is ready. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    xvfb.once('error', reject);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code})`)));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve({ display: `:${text.trim()}`, process: xvfb });
    });
  });
}

async function waitForDriver(base: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      const answer = await fetch(`${base}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * A tab of WebKitGTK's MiniBrowser through WebKitWebDriver, in an X server of its own, with
 * or without its file system. Its window is at least 447 px wide, wider than a phone's 412.
 */
export async function openWebKitTab({ fileSystem = false } = {}): Promise<EngineTab> {
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    xvfb.process.kill();
  };
  try {
    await waitForDriver(base);
    const call = async <T>(method: string, route: string, body?: unknown): Promise<T> => {
      const answer = await fetch(`${base}${route}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await answer.json()) as { value: T };
      if (!answer.ok) throw new Error(`WebDriver ${route}: ${JSON.stringify(reply.value)}`);
      return reply.value;
    };
    const session = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': {
            binary: MINIBROWSER_PATH,
            args: ['--automation', ...(fileSystem ? [FILE_SYSTEM_FEATURES] : [])],
          },
        },
      },
    });
    const at = `/session/${session.sessionId}`;
    await call('POST', `${at}/window/rect`, { width: PHONE.width, height: PHONE.height });
    const element = async (selector: string) => {
      const found = await call<Record<string, string>>('POST', `${at}/element`, {
        using: 'css selector',
        value: selector,
      });
      // An element reference: an object of one entry, under the protocol's fixed key.
      return Object.values(found)[0];
    };
    return {
      engine: 'webkit',
      variant: fileSystem ? 'file-system' : undefined,
      goto: async (url) => void (await call('POST', `${at}/url`, { url })),
      reload: async () => void (await call('POST', `${at}/refresh`, {})),
      back: async () => void (await call('POST', `${at}/back`, {})),
      run: (body) => call('POST', `${at}/execute/sync`, { script: body, args: [] }),
      click: async (selector) =>
        void (await call('POST', `${at}/element/${await element(selector)}/click`, {})),
      typeAndEnter: async (selector, text) => {
        const id = await element(selector);
        await call('POST', `${at}/element/${id}/value`, { text: `${text}${ENTER}` });
      },
      screenshot: async () => Buffer.from(await call<string>('GET', `${at}/screenshot`), 'base64'),
      close: async () => {
        await call('DELETE', at).catch(() => undefined);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}
