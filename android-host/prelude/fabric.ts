import { encode, type Json, nativeWaitMs, request } from './wire';

/**
 * Fabric's UI manager as the renderer sees it (`nativeFabricUIManager`, the shape of
 * react-native/Libraries/ReactNative/FabricUIManager.js): shadow nodes are immutable, clones
 * take a props diff, and `completeRoot` commits a new tree. Each commit goes to the Node side,
 * which lays it out with Yoga and answers with the frames, so `measure` answers at once and
 * `onLayout` fires in a later task, as Fabric's mounting does.
 */
export interface ShadowNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: ShadowNode[];
  instanceHandle: unknown;
}

type Frame = [x: number, y: number, width: number, height: number, pageX: number, pageY: number];

const frames = new Map<number, Frame>();
const committed = new Map<number, ShadowNode>();
let eventHandler: ((target: unknown, type: string, payload: unknown) => void) | undefined;

/** Events wait for a task of their own; the loop takes them before asking Node. */
export const fabricTasks: (() => void)[] = [];

function mergeProps(
  old: Record<string, unknown>,
  diff: Record<string, unknown> | null | undefined,
): Record<string, unknown> {
  return diff ? { ...old, ...diff } : old;
}

function clone(node: ShadowNode, props?: Record<string, unknown>, children?: ShadowNode[]) {
  return {
    tag: node.tag,
    viewName: node.viewName,
    props: props ? mergeProps(node.props, props) : node.props,
    children: children ?? node.children.slice(),
    instanceHandle: node.instanceHandle,
  };
}

function shape(node: ShadowNode): Json {
  const props: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(node.props)) {
    if (value === undefined) continue;
    props[key] = typeof value === 'function' ? true : encode(value);
  }
  return { tag: node.tag, type: node.viewName, props, children: node.children.map(shape) };
}

function remember(node: ShadowNode): void {
  committed.set(node.tag, node);
  for (const child of node.children) remember(child);
}

/**
 * Frames arrive as [tag, frame] pairs: an object keyed by tags, which only grow, would intern a
 * new property name for every view ever mounted, and the engine's table of names grows with
 * every name it has held.
 */
export type TaggedFrames = [tag: number, frame: Frame][];

/** The frames of a commit, or new ones without a commit: a scroll moved the content. */
export function setFrames(next: TaggedFrames): void {
  frames.clear();
  for (const [tag, frame] of next) frames.set(tag, frame);
}

export function dispatchEvent(tag: number, type: string, payload: unknown): boolean {
  const node = committed.get(tag);
  if (!node || !eventHandler) return false;
  eventHandler(node.instanceHandle, type, payload);
  return true;
}

function measureOf(node: ShadowNode | undefined): Frame {
  return (node && frames.get(node.tag)) ?? [0, 0, 0, 0, 0, 0];
}

export function fabricUIManager(): Record<string, unknown> {
  return {
    createNode(
      tag: number,
      viewName: string,
      _rootTag: number,
      props: Record<string, unknown>,
      instanceHandle: unknown,
    ): ShadowNode {
      return { tag, viewName, props: { ...props }, children: [], instanceHandle };
    },
    cloneNode: (node: ShadowNode) => clone(node),
    cloneNodeWithNewChildren: (node: ShadowNode) => clone(node, undefined, []),
    cloneNodeWithNewProps: (node: ShadowNode, props: Record<string, unknown>) => clone(node, props),
    cloneNodeWithNewChildrenAndProps: (node: ShadowNode, props: Record<string, unknown>) =>
      clone(node, props, []),
    createChildSet: () => [],
    appendChild(parent: ShadowNode, child: ShadowNode) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet(set: ShadowNode[], child: ShadowNode) {
      set.push(child);
    },
    completeRoot(rootTag: number, children: ShadowNode[]) {
      committed.clear();
      for (const child of children) remember(child);
      const wall = (globalThis as { __hostSinceBundle?: () => number }).__hostSinceBundle?.() ?? 0;
      const tree = children.map(shape);
      const answer = request({ t: 'commit', root: rootTag, tree, wall, waited: nativeWaitMs() });
      const result = answer.v as {
        frames: TaggedFrames;
        events: { tag: number; type: string; payload: unknown }[];
      };
      setFrames(result.frames);
      if (result.events.length > 0) {
        // Mounting sends them after the commit, each in the JS thread's next turn.
        fabricTasks.push(() => {
          for (const event of result.events) dispatchEvent(event.tag, event.type, event.payload);
        });
      }
    },
    registerEventHandler(handler: (target: unknown, type: string, payload: unknown) => void) {
      eventHandler = handler;
    },
    measure(node: ShadowNode, callback: (...frame: number[]) => void) {
      callback(...measureOf(node));
    },
    measureInWindow(node: ShadowNode, callback: (...frame: number[]) => void) {
      const [, , width, height, pageX, pageY] = measureOf(node);
      callback(pageX, pageY, width, height);
    },
    measureLayout(
      node: ShadowNode,
      relative: ShadowNode,
      _onFail: () => void,
      onSuccess: (...frame: number[]) => void,
    ) {
      const [, , width, height, pageX, pageY] = measureOf(node);
      const [, , , , relX, relY] = measureOf(relative);
      onSuccess(pageX - relX, pageY - relY, width, height);
    },
    getBoundingClientRect(node: ShadowNode) {
      const [, , width, height, pageX, pageY] = measureOf(node);
      return [pageX, pageY, width, height];
    },
    configureNextLayoutAnimation(_config: unknown, callback: () => void) {
      fabricTasks.push(() => callback?.());
    },
    sendAccessibilityEvent(node: ShadowNode, eventType: string) {
      request({ t: 'ui', what: 'sendAccessibilityEvent', tag: node.tag, a: eventType });
    },
    setNativeProps(node: ShadowNode, props: Record<string, unknown>) {
      request({ t: 'ui', what: 'setNativeProps', tag: node.tag, a: encode(props) });
    },
    dispatchCommand(node: ShadowNode, command: string, args: unknown[]) {
      request({ t: 'ui', what: 'dispatchCommand', tag: node.tag, a: encode([command, ...args]) });
    },
    setIsJSResponder() {},
    findShadowNodeByTag_DEPRECATED: (tag: number) => committed.get(tag) ?? null,
    findNodeAtPoint(_node: ShadowNode, _x: number, _y: number, callback: (h: unknown) => void) {
      callback(null);
    },
    compareDocumentPosition: () => 0,
    getParentNode: () => null,
    getChildNodes: () => [],
    isConnected: (node: ShadowNode) => committed.has(node?.tag),
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    unstable_ContinuousEventPriority_: 8,
  };
}

/**
 * NativeDOMCxx (react-native/src/private/webapis/dom/nodes/specs/NativeDOM.js) over the same
 * committed tree: the DOM-like reads of ReactNativeElement and the document's root node.
 */
export function nativeDOM(ui: Record<string, unknown>): Record<string, unknown> {
  const frameOf = (node: ShadowNode) => measureOf(node);
  return {
    linkRootNode: (rootTag: number, instanceHandle: unknown): ShadowNode => ({
      tag: rootTag,
      viewName: 'RootView',
      props: {},
      children: [],
      instanceHandle,
    }),
    measure: ui.measure,
    measureInWindow: ui.measureInWindow,
    measureLayout: ui.measureLayout,
    setNativeProps: ui.setNativeProps,
    getBoundingClientRect: (node: ShadowNode) => {
      const [, , width, height, pageX, pageY] = frameOf(node);
      return [pageX, pageY, width, height];
    },
    getBorderWidth: () => [0, 0, 0, 0],
    getInnerSize: (node: ShadowNode) => frameOf(node).slice(2, 4),
    getScrollPosition: () => [0, 0],
    getScrollSize: (node: ShadowNode) => frameOf(node).slice(2, 4),
    getOffset: (node: ShadowNode) => [null, frameOf(node)[0], frameOf(node)[1]],
    isConnected: (node: ShadowNode) => committed.has(node?.tag),
    getParentNode: () => null,
    getChildNodes: () => [],
    compareDocumentPosition: () => 0,
    getTagName: (node: ShadowNode) => node?.viewName ?? '',
    getTextContent: () => '',
    hasPointerCapture: () => false,
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
  };
}
