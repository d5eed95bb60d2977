import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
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
 * Re-renders on every emit of `cubit` and returns its current state. Emits close together
 * (a state and the answer right behind it) are drawn in one render. An emit between this
 * render and the subscription, such as one from a child's effect, which runs first, is not
 * missed.
 */
export function useCubitState<S>(cubit: Cubit<S>): S {
  const [, setTick] = useState(0);
  const rendered = useRef(cubit.version);
  rendered.current = cubit.version;
  useEffect(() => {
    const rerender = () => setTick((n) => n + 1);
    const unsubscribe = cubit.subscribe(rerender);
    if (cubit.version !== rendered.current) rerender();
    return unsubscribe;
  }, [cubit]);
  return cubit.state;
}
