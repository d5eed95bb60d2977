/*
 * Tests lazyScreen with loaders whose answers the test controls: what is drawn while the code is
 * on its way, how many times it is fetched, and what follows a failed fetch or a screen that
 * throws. heldLoader keeps each fetch open until told, while Broken and Catch stand for a faulty
 * screen and the boundary above it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { debugLines } from '../utils/debug_log';
import { LAZY_RETRY_MS, lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

/** A loader that answers when told, counting its calls. */
function heldLoader() {
  let calls = 0;
  // One entry for each call of `load`, oldest first; `next` removes the entry it returns, and
  // gives undefined once none is left.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () => {
    calls += 1;
    return new Promise<typeof Greeting>((resolve, reject) => {
      pending.push({ resolve: () => resolve(Greeting), reject });
    });
  };
  // `calls` is a function because a plain number would be copied here and stay at 0.
  return { load, calls: () => calls, next: () => pending.shift() };
}

function Broken(): never {
  throw new Error('drawn wrong');
}

/**
 * An error boundary: an error thrown while its children render ends up in its state, and its
 * message is drawn in their place.
 */
class Catch extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>caught {this.state.error.message}</Text> : this.props.children;
  }
}

describe('lazyScreen', () => {
  it('shows the background until the code arrives, then draws at once wherever it is used again', async () => {
    const loader = heldLoader();
    const { Screen } = lazyScreen(loader.load);
    const first = render(<Screen name="a" />);
    expect(screen.queryByText('hello a')).toBeNull();
    expect(first.toJSON()).toMatchObject({ type: 'View' });
    await act(async () => loader.next()?.resolve());
    expect(await screen.findByText('hello a')).toBeTruthy();
    first.unmount();
    // Already here: the first render has the screen, no placeholder in between.
    render(<Screen name="b" />);
    // getByText doesn't wait, so a placeholder on the first render would fail here.
    expect(screen.getByText('hello b')).toBeTruthy();
    expect(loader.calls()).toBe(1);
  });

  it('asks once for any number of preloads and renders, and a dialog draws nothing meanwhile', async () => {
    const loader = heldLoader();
    const dialog = lazyScreen(loader.load, 'nothing');
    void dialog.preload();
    void dialog.preload();
    const shown = render(<dialog.Screen name="c" />);
    expect(shown.toJSON()).toBeNull();
    await act(async () => {
      // The fetch must be answered before the preload is awaited, or the await would never end.
      loader.next()?.resolve();
      await dialog.preload();
    });
    expect(await screen.findByText('hello c')).toBeTruthy();
    expect(loader.calls()).toBe(1);
  });

  it('asks again a moment after a failed fetch, and draws the screen once it comes', async () => {
    let calls = 0;
    const { Screen } = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk failed');
      return Greeting;
    });
    // React reports the caught failure and the retry's settling outside a test's act.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Screen name="d" />);
    // This test runs on real time, so the limit is three retry waits, leaving room for the one
    // wait needed and the render after it.
    expect(await screen.findByText('hello d', {}, { timeout: LAZY_RETRY_MS * 3 })).toBeTruthy();
    expect(calls).toBe(2);
    expect(debugLines().some((line) => line.includes('chunk failed'))).toBe(true);
  });

  // Puts console.error back even when a test fails halfway.
  afterEach(() => jest.restoreAllMocks());

  it('lets a fault of the screen itself go on up', async () => {
    const { Screen, preload } = lazyScreen(async () => Broken);
    // With the code already loaded, the screen throws during the render call itself, so the
    // boundary's text can be read straight after it.
    await preload();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Catch>
        <Screen />
      </Catch>,
    );
    expect(screen.getByText('caught drawn wrong')).toBeTruthy();
  });
});
