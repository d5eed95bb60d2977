import type { TurboModuleFake } from '../native_module';

/**
 * NativeAnimatedModule (NativeAnimatedModule.js; NativeAnimatedModule.kt) without its frames:
 * it takes the graph of animated nodes, and an animation started on the native driver ends at
 * once, finished, with its end callback. What the animation would draw on the UI thread is not
 * drawn here; the walk reads the tree that React commits.
 */
export function nativeAnimated(): TurboModuleFake {
  const noop = () => {};
  const methods: TurboModuleFake['methods'] = {};
  for (const name of [
    'startOperationBatch',
    'finishOperationBatch',
    'createAnimatedNode',
    'updateAnimatedNodeConfig',
    'startListeningToAnimatedNodeValue',
    'stopListeningToAnimatedNodeValue',
    'connectAnimatedNodes',
    'disconnectAnimatedNodes',
    'stopAnimation',
    'setAnimatedNodeValue',
    'setAnimatedNodeOffset',
    'flattenAnimatedNodeOffset',
    'extractAnimatedNodeOffset',
    'connectAnimatedNodeToView',
    'disconnectAnimatedNodeFromView',
    'restoreDefaultValues',
    'dropAnimatedNode',
    'addAnimatedEventToView',
    'removeAnimatedEventFromView',
    'addListener',
    'removeListeners',
  ]) {
    methods[name] = noop;
  }
  const values = new Map<number, number>();
  methods.createAnimatedNode = (tag: number, config: { value?: number }) => {
    values.set(tag, config.value ?? 0);
  };
  methods.setAnimatedNodeValue = (tag: number, value: number) => {
    values.set(tag, value);
  };
  methods.getValue = (tag: number, save: (value: number) => void) => save(values.get(tag) ?? 0);
  methods.startAnimatingNode = (
    _animationId: number,
    tag: number,
    config: { toValue?: number },
    done?: (result: { finished: boolean; value?: number }) => void,
  ) => {
    if (typeof config.toValue === 'number') values.set(tag, config.toValue);
    done?.({ finished: true, value: values.get(tag) });
  };
  return {
    kind: 'turbo',
    name: 'NativeAnimatedModule',
    follows: 'NativeAnimatedModule.js; NativeAnimatedModule.kt',
    methods,
  };
}
