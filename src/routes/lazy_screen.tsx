import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import { View } from 'react-native';
import { AppTheme } from '../theme/app_theme';
import { failureText } from '../utils/app_error';
import { debugLog } from '../utils/debug_log';

/** How long a screen whose code could not be fetched waits before it asks again. */
export const LAZY_RETRY_MS = 1000;

/**
 * A screen whose code is fetched when it is first needed or when `preload` asks for it: in the
 * browser its module is a chunk of its own (an `import()`), so that the start of the app does
 * not carry it. Once the code is here the screen draws in the same frame as its route; before,
 * the route shows the app's background until it arrives.
 */
export interface LazyScreen<P extends object> {
  readonly Screen: ComponentType<P>;
  /** Fetches and runs the screen's code now, unless that is done or on its way. */
  preload(): Promise<void>;
}

type Loaded<P> = { default: ComponentType<P> };

/** The screen's code did not arrive (a failed chunk request); nothing else is caught. */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`the screen's code could not be loaded: ${failureText(reason)}`);
  }
}

/**
 * `placeholder` is drawn while the code is on its way: the app's background by default; a
 * dialog, which lies over the screen below it, draws nothing.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: 'background' | 'nothing' = 'background',
): LazyScreen<P> {
  let loaded: Loaded<P> | undefined;
  let loading: Promise<Loaded<P>> | undefined;
  const start = (): Promise<Loaded<P>> => {
    loading ??= load().then(
      (screen) => {
        loaded = { default: screen };
        return loaded;
      },
      (error: unknown) => {
        // The next attempt asks again: a chunk that failed once may arrive later.
        loading = undefined;
        throw new ScreenLoadError(error);
      },
    );
    return loading;
  };
  // React settles a lazy component whose loader answers at once in the same render, so a
  // screen whose code has arrived never shows its placeholder for a frame. Each attempt is a
  // new lazy component: React keeps a failed one failed.
  const attempt = () =>
    lazy(() => {
      if (!loaded) return start();
      const done = loaded;
      // biome-ignore lint/suspicious/noThenProperty: a thenable on purpose, settled as React asks
      return { then: (resolve: (value: Loaded<P>) => void) => resolve(done) } as never;
    });
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module load
  function Screen(props: P) {
    return (
      <Retrying attempt={attempt} placeholder={placeholder === 'background' ? <Blank /> : null}>
        {(Attempt) => createElement(Attempt, props)}
      </Retrying>
    );
  }
  return {
    Screen,
    preload: () => start().then(() => undefined),
  };
}

function Blank() {
  return <View style={{ flex: 1, backgroundColor: AppTheme.primaryColor }} />;
}

interface RetryingState<P> {
  Attempt: ComponentType<P>;
  failure: unknown;
}

interface RetryingProps<P> {
  placeholder: ReactNode;
  attempt: () => ComponentType<P>;
  children: (Attempt: ComponentType<P>) => ReactNode;
}

/** Draws the screen's current attempt; when its code fails to arrive, tries again a bit later. */
class Retrying<P> extends Component<RetryingProps<P>, RetryingState<P>> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: RetryingProps<P>) {
    super(props);
    this.state = { Attempt: props.attempt(), failure: undefined };
  }

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (!(error instanceof ScreenLoadError)) return;
    debugLog(error.message);
    this.timer = setTimeout(
      () => this.setState({ Attempt: this.props.attempt(), failure: undefined }),
      LAZY_RETRY_MS,
    );
  }

  override componentWillUnmount(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  override render(): ReactNode {
    const { failure } = this.state;
    // A fault of the screen itself goes on up, as it would without this boundary.
    if (failure !== undefined && !(failure instanceof ScreenLoadError)) throw failure;
    const { placeholder } = this.props;
    if (failure !== undefined) return placeholder;
    return <Suspense fallback={placeholder}>{this.props.children(this.state.Attempt)}</Suspense>;
  }
}
