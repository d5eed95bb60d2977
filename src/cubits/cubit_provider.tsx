import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Cubit } from './cubit';

/** Any holder, whatever its state type. */
export interface Closable {
  close(): void;
}

interface LazyHolder {
  get(): Closable;
}

const CubitContext = createContext<LazyHolder | undefined>(undefined);

/**
 * Gives one route's screen its own state holder: created on the first lookup, closed when
 * the provider (the route) goes away.
 */
export function CubitProvider({
  create,
  children,
}: {
  create: () => Closable;
  children: ReactNode;
}) {
  const instance = useRef<Closable | undefined>(undefined);
  const createRef = useRef(create);
  const [holder] = useState<LazyHolder>(() => ({
    get() {
      instance.current ??= createRef.current();
      return instance.current;
    },
  }));
  useEffect(
    () => () => {
      instance.current?.close();
    },
    [],
  );
  return <CubitContext.Provider value={holder}>{children}</CubitContext.Provider>;
}

/** A lookup that may happen later (a callback), without creating the holder now. */
export function useCubitLookup<C extends Closable>(
  kind: abstract new (...args: never[]) => C,
): () => C {
  const holder = useContext(CubitContext);
  return () => {
    if (!holder) throw new Error(`No ${kind.name} is provided to this screen`);
    const cubit = holder.get();
    if (!(cubit instanceof kind)) throw new Error(`This screen's holder is not a ${kind.name}`);
    return cubit;
  };
}

/** The holder of the enclosing route, created on this first lookup. */
export function useCubit<C extends Closable>(kind: abstract new (...args: never[]) => C): C {
  return useCubitLookup(kind)();
}

/**
 * Re-renders on every emit of `cubit` and returns its current state. The re-render comes
 * before the next frame is drawn, as for any external store, so a state that follows another
 * at once (an answer already there) is never drawn a frame late.
 */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((changed: () => void) => cubit.subscribe(changed), [cubit]);
  useSyncExternalStore(subscribe, () => cubit.version);
  return cubit.state;
}
