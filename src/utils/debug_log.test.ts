import { clearDebugLines, consoleSinkAfter, debugLines, debugLog, setDebugSink } from './debug_log';

describe('consoleSinkAfter', () => {
  let printed: string[];
  let spy: jest.SpyInstance;
  beforeEach(() => {
    printed = [];
    spy = jest.spyOn(console, 'log').mockImplementation((line: string) => printed.push(line));
    clearDebugLines();
  });
  afterEach(() => {
    spy.mockRestore();
    setDebugSink(undefined);
  });

  function gate() {
    const opened: (() => void)[] = [];
    const wait = () =>
      new Promise<void>((resolve) => {
        opened.push(resolve);
      });
    const open = () => {
      for (const resolve of opened.splice(0)) resolve();
    };
    return { wait, open, opened };
  }

  it('prints each batch whole, in the order written, once its wait is over', async () => {
    const paint = gate();
    setDebugSink(consoleSinkAfter(paint.wait));
    debugLog('url');
    debugLog('{"body":1}');
    expect(printed).toEqual([]);
    // Kept for readers at once, whatever the console does.
    expect(debugLines()).toEqual(['url', '{"body":1}']);
    expect(paint.opened).toHaveLength(1);
    paint.open();
    await Promise.resolve();
    expect(printed).toEqual(['url', '{"body":1}']);

    debugLog('next');
    expect(printed).toEqual(['url', '{"body":1}']);
    paint.open();
    await Promise.resolve();
    expect(printed).toEqual(['url', '{"body":1}', 'next']);
  });

  it('still prints the lines when the wait fails', async () => {
    setDebugSink(consoleSinkAfter(() => Promise.reject(new Error('no frame'))));
    debugLog('line');
    await new Promise((resolve) => setImmediate(resolve));
    expect(printed).toEqual(['line']);
  });
});

test('lines are kept only once a reader has turned recording on', () => {
  jest.isolateModules(() => {
    const fresh = require('./debug_log') as typeof import('./debug_log');
    fresh.setDebugSink(() => {});
    fresh.debugLog('before');
    expect(fresh.debugLines()).toEqual([]);
    fresh.recordDebugLines();
    fresh.debugLog('after');
    expect(fresh.debugLines()).toEqual(['after']);
  });
});
