import type { Json } from './wire';
import type { Yoga, YogaNode } from './yoga_types';

/**
 * The phone's screen as Fabric's mounting side holds it: the last committed tree of host
 * views with their props, laid out with Yoga as React Native's C++ does (its defaults:
 * column, no shrink, the display's point scale), so that frames, `onLayout` and hit tests
 * are where a phone puts them. Text is measured with a fixed advance per character: a CJK
 * character is one em wide, anything else 0.55 em, lines 1.2 em unless a line height is set.
 */
export interface ViewNode {
  tag: number;
  type: string;
  props: Record<string, unknown>;
  children: ViewNode[];
}

export type Frame = [
  x: number,
  y: number,
  width: number,
  height: number,
  pageX: number,
  pageY: number,
];

export interface ViewEvent {
  tag: number;
  type: string;
  payload: Record<string, unknown>;
}

/**
 * Frames by view tag, as a list: tags only grow, and an object keyed by them would make the
 * runtime intern a new property name for every view ever mounted.
 */
export type TaggedFrames = [tag: number, frame: Frame][];

export interface CommitAnswer {
  frames: TaggedFrames;
  /** The events the native views send once mounted: `onLayout`, and their own. */
  events: ViewEvent[];
}

/** The safe area the phone's window leaves the app: a status bar and a gesture bar. */
export const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };

const TEXT_TYPES = new Set(['RCTText', 'RCTParagraph', 'AndroidTextInput', 'RCTVirtualText']);
const RAW_TEXT = 'RCTRawText';

function isCjk(code: number): boolean {
  return (
    (code >= 0x2e80 && code <= 0x9fff) ||
    (code >= 0xac00 && code <= 0xd7af) ||
    (code >= 0xff00 && code <= 0xffef) ||
    (code >= 0x3000 && code <= 0x303f)
  );
}

/** The text a Text view draws: its raw texts and nested texts, in order. */
export function textOf(node: ViewNode): string {
  if (node.type === RAW_TEXT) return String(node.props.text ?? '');
  if (node.type === 'AndroidTextInput') {
    return String(node.props.text ?? node.props.value ?? node.props.placeholder ?? '');
  }
  return node.children.map(textOf).join('');
}

function measureText(text: string, fontSize: number, lineHeight: number, maxWidth: number) {
  let lines = 1;
  let line = 0;
  let widest = 0;
  for (const char of text) {
    if (char === '\n') {
      widest = Math.max(widest, line);
      line = 0;
      lines += 1;
      continue;
    }
    const advance = (isCjk(char.codePointAt(0) ?? 0) ? 1 : 0.55) * fontSize;
    if (line + advance > maxWidth && line > 0) {
      widest = Math.max(widest, line);
      line = 0;
      lines += 1;
    }
    line += advance;
  }
  widest = Math.max(widest, line);
  return { width: Math.ceil(widest), height: Math.ceil(lines * lineHeight) };
}

const ALIGN: Record<string, number> = {
  auto: 0,
  'flex-start': 1,
  center: 2,
  'flex-end': 3,
  stretch: 4,
  baseline: 5,
  'space-between': 6,
  'space-around': 7,
  'space-evenly': 8,
};
const JUSTIFY: Record<string, number> = {
  'flex-start': 0,
  center: 1,
  'flex-end': 2,
  'space-between': 3,
  'space-around': 4,
  'space-evenly': 5,
};
const DIRECTION: Record<string, number> = {
  column: 0,
  'column-reverse': 1,
  row: 2,
  'row-reverse': 3,
};
const EDGES: [suffix: string, edge: number][] = [
  ['Left', 0],
  ['Top', 1],
  ['Right', 2],
  ['Bottom', 3],
  ['Start', 4],
  ['End', 5],
  ['Horizontal', 6],
  ['Vertical', 7],
  ['', 8],
];

type Length = number | 'auto' | `${number}%` | undefined;

function length(value: unknown): Length {
  if (typeof value === 'number') return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?[\d.]+%$/.test(value)) return value as `${number}%`;
  return undefined;
}

function applyStyle(yoga: YogaNode, props: Record<string, unknown>): void {
  const p = props;
  if (p.flexDirection !== undefined) yoga.setFlexDirection(DIRECTION[String(p.flexDirection)] ?? 0);
  if (p.justifyContent !== undefined)
    yoga.setJustifyContent(JUSTIFY[String(p.justifyContent)] ?? 0);
  if (p.alignItems !== undefined) yoga.setAlignItems(ALIGN[String(p.alignItems)] ?? 4);
  if (p.alignSelf !== undefined) yoga.setAlignSelf(ALIGN[String(p.alignSelf)] ?? 0);
  if (p.alignContent !== undefined) yoga.setAlignContent(ALIGN[String(p.alignContent)] ?? 1);
  if (p.flexWrap !== undefined)
    yoga.setFlexWrap(p.flexWrap === 'wrap' ? 1 : p.flexWrap === 'wrap-reverse' ? 2 : 0);
  if (typeof p.flex === 'number') yoga.setFlex(p.flex);
  if (typeof p.flexGrow === 'number') yoga.setFlexGrow(p.flexGrow);
  if (typeof p.flexShrink === 'number') yoga.setFlexShrink(p.flexShrink);
  if (p.flexBasis !== undefined) yoga.setFlexBasis(length(p.flexBasis));
  if (p.position === 'absolute') yoga.setPositionType(2);
  if (p.display === 'none') yoga.setDisplay(1);
  if (p.overflow === 'hidden') yoga.setOverflow(1);
  if (p.overflow === 'scroll') yoga.setOverflow(2);
  if (typeof p.aspectRatio === 'number') yoga.setAspectRatio(p.aspectRatio);
  if (p.width !== undefined) yoga.setWidth(length(p.width));
  if (p.height !== undefined) yoga.setHeight(length(p.height));
  if (p.minWidth !== undefined) yoga.setMinWidth(length(p.minWidth) as number);
  if (p.minHeight !== undefined) yoga.setMinHeight(length(p.minHeight) as number);
  if (p.maxWidth !== undefined) yoga.setMaxWidth(length(p.maxWidth) as number);
  if (p.maxHeight !== undefined) yoga.setMaxHeight(length(p.maxHeight) as number);
  for (const [suffix, edge] of EDGES) {
    const margin = p[`margin${suffix}`];
    if (margin !== undefined) yoga.setMargin(edge, length(margin));
    const padding = p[`padding${suffix}`];
    if (padding !== undefined) yoga.setPadding(edge, length(padding) as number);
    const border = p[`border${suffix}Width`];
    if (typeof border === 'number') yoga.setBorder(edge, border);
  }
  for (const [name, edge] of [
    ['left', 0],
    ['top', 1],
    ['right', 2],
    ['bottom', 3],
    ['start', 4],
    ['end', 5],
  ] as const) {
    if (p[name] !== undefined) yoga.setPosition(edge, length(p[name]) as number);
  }
  if (typeof p.gap === 'number') yoga.setGap(2, p.gap);
  if (typeof p.rowGap === 'number') yoga.setGap(1, p.rowGap);
  if (typeof p.columnGap === 'number') yoga.setGap(0, p.columnGap);
}

export class Screen {
  roots: ViewNode[] = [];
  readonly frames = new Map<number, Frame>();
  /** Every commit's tree, in order: the walk reads what came before what. */
  readonly history: ViewNode[][] = [];
  readonly uiCalls: { what: string; tag: number; args: unknown }[] = [];
  /** How far each scroll view has been scrolled down, by its tag. */
  readonly scrolled = new Map<number, number>();

  constructor(
    private readonly yoga: Yoga,
    readonly width: number,
    readonly height: number,
    private readonly scale: number,
  ) {}

  commit(tree: Json[]): CommitAnswer {
    this.roots = tree as unknown as ViewNode[];
    this.history.push(this.roots);
    const before = new Map(this.frames);
    this.layout();
    const frames: TaggedFrames = [];
    const events: ViewEvent[] = [];
    for (const node of this.all()) {
      const frame = this.frames.get(node.tag);
      if (!frame) continue;
      frames.push([node.tag, frame]);
      const old = before.get(node.tag);
      if (old && !old.some((v, i) => v !== frame[i])) continue;
      const [x, y, width, height] = frame;
      if (node.props.onLayout) {
        events.push({
          tag: node.tag,
          type: 'topLayout',
          payload: { layout: { x, y, width, height } },
        });
      }
      // SafeAreaProviderView.kt sends the window's insets and its frame once laid out.
      if (node.type === 'RNCSafeAreaProvider') {
        events.push({
          tag: node.tag,
          type: 'topInsetsChange',
          payload: { insets: INSETS, frame: { x: frame[4], y: frame[5], width, height } },
        });
      }
    }
    return { frames, events };
  }

  /**
   * Scrolls the scroll view that holds `view` until the view stands in its middle, as a
   * finger's drag would, and answers the scroll view's `onScroll` payload and the new frames.
   */
  scrollIntoView(view: ViewNode): {
    scrollView: number;
    payload: Record<string, unknown>;
    frames: TaggedFrames;
  } {
    const chain = this.ancestors(view);
    const scroller = [...chain].reverse().find((node) => node.type === 'RCTScrollView');
    if (!scroller) throw new Error(`view ${view.tag} is in no scroll view`);
    const box = this.frames.get(scroller.tag) as Frame;
    const content = scroller.children[0];
    const contentFrame = this.frames.get(content?.tag ?? -1) ?? box;
    const target = this.frames.get(view.tag) as Frame;
    const now = this.scrolled.get(scroller.tag) ?? 0;
    const wanted = now + (target[5] + target[3] / 2) - (box[5] + box[3] / 2);
    const most = Math.max(0, contentFrame[3] - box[3]);
    const offset = Math.min(most, Math.max(0, wanted));
    this.scrolled.set(scroller.tag, offset);
    this.layout();
    const frames: TaggedFrames = [...this.frames];
    return {
      scrollView: scroller.tag,
      frames,
      payload: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: contentFrame[2], height: contentFrame[3] },
        layoutMeasurement: { width: box[2], height: box[3] },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
        responderIgnoreScroll: true,
      },
    };
  }

  private ancestors(view: ViewNode): ViewNode[] {
    const path: ViewNode[] = [];
    const walk = (node: ViewNode): boolean => {
      path.push(node);
      if (node === view || node.tag === view.tag) return true;
      for (const child of node.children) if (walk(child)) return true;
      path.pop();
      return false;
    };
    for (const root of this.roots) if (walk(root)) return path;
    return [];
  }

  uiCall(what: string, tag: number, args: unknown): void {
    this.uiCalls.push({ what, tag, args });
  }

  private layout(): void {
    const config = this.yoga.Config.create();
    config.setPointScaleFactor(this.scale);
    const root = this.yoga.Node.create(config);
    root.setWidth(this.width);
    root.setHeight(this.height);
    const pairs: [ViewNode, YogaNode][] = [];
    const build = (view: ViewNode): YogaNode => {
      const node = this.yoga.Node.create(config);
      applyStyle(node, view.props);
      pairs.push([view, node]);
      if (TEXT_TYPES.has(view.type)) {
        const fontSize = typeof view.props.fontSize === 'number' ? view.props.fontSize : 14;
        const lineHeight =
          typeof view.props.lineHeight === 'number' ? view.props.lineHeight : fontSize * 1.2;
        const text = textOf(view) || (view.type === 'AndroidTextInput' ? ' ' : '');
        node.setMeasureFunc((width, widthMode) =>
          measureText(
            text,
            fontSize,
            lineHeight,
            widthMode === 0 ? Number.POSITIVE_INFINITY : width,
          ),
        );
        return node;
      }
      view.children.forEach((child, index) => {
        node.insertChild(build(child), index);
      });
      return node;
    };
    this.roots.forEach((view, index) => {
      root.insertChild(build(view), index);
    });
    root.calculateLayout(this.width, this.height, 1);
    this.frames.clear();
    const place = (view: ViewNode, node: YogaNode, pageX: number, pageY: number) => {
      const layout = node.getComputedLayout();
      const x = pageX + layout.left;
      const y = pageY + layout.top;
      this.frames.set(view.tag, [layout.left, layout.top, layout.width, layout.height, x, y]);
      if (TEXT_TYPES.has(view.type)) return;
      // A scroll view shows its content from its offset.
      const offset = view.type === 'RCTScrollView' ? (this.scrolled.get(view.tag) ?? 0) : 0;
      view.children.forEach((child, index) => {
        place(child, node.getChild(index), x, y - offset);
      });
    };
    this.roots.forEach((view, index) => {
      place(view, root.getChild(index), 0, 0);
    });
    root.freeRecursive();
    config.free();
  }

  // ---- what a test looks at ----

  *all(within?: ViewNode): Generator<ViewNode> {
    const stack = within ? [within] : [...this.roots].reverse();
    while (stack.length > 0) {
      const node = stack.pop() as ViewNode;
      yield node;
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }

  byTag(tag: number): ViewNode | undefined {
    for (const node of this.all()) if (node.tag === tag) return node;
    return undefined;
  }

  /** The texts on screen, in tree order. */
  texts(): string[] {
    const out: string[] = [];
    for (const node of this.all()) {
      if ((node.type === 'RCTText' || node.type === 'RCTParagraph') && this.visible(node)) {
        const text = textOf(node);
        if (text) out.push(text);
      }
    }
    return out;
  }

  labels(): string[] {
    const out: string[] = [];
    for (const node of this.all()) {
      const label = node.props.accessibilityLabel;
      if (typeof label === 'string' && this.visible(node)) out.push(label);
    }
    return out;
  }

  /** Laid out with a size, inside the screen. */
  visible(node: ViewNode): boolean {
    const frame = this.frames.get(node.tag);
    if (!frame) return false;
    const [, , width, height, x, y] = frame;
    return (
      width > 0 &&
      height > 0 &&
      x < this.width &&
      y < this.height &&
      x + width > 0 &&
      y + height > 0
    );
  }

  findByLabel(label: string | RegExp, within?: ViewNode): ViewNode | undefined {
    for (const node of this.all(within)) {
      const value = node.props.accessibilityLabel;
      if (typeof value !== 'string' || !this.visible(node)) continue;
      if (typeof label === 'string' ? value === label : label.test(value)) return node;
    }
    return undefined;
  }

  /** A labelled view anywhere in the tree, on screen or scrolled away. */
  findInTree(label: string | RegExp, within?: ViewNode): ViewNode | undefined {
    for (const node of this.all(within)) {
      const value = node.props.accessibilityLabel;
      if (typeof value !== 'string') continue;
      if (typeof label === 'string' ? value === label : label.test(value)) return node;
    }
    return undefined;
  }

  findByText(text: string | RegExp, within?: ViewNode): ViewNode | undefined {
    for (const node of this.all(within)) {
      if (node.type !== 'RCTText' && node.type !== 'RCTParagraph') continue;
      const value = textOf(node);
      if (!this.visible(node)) continue;
      if (typeof text === 'string' ? value === text : text.test(value)) return node;
    }
    return undefined;
  }

  centerOf(node: ViewNode): [number, number] {
    const frame = this.frames.get(node.tag);
    if (!frame) throw new Error(`view ${node.tag} has no frame`);
    return [frame[4] + frame[2] / 2, frame[5] + frame[3] / 2];
  }

  /** The view a finger at (x, y) touches: the topmost, deepest one that takes touches. */
  hitTest(x: number, y: number): ViewNode | undefined {
    const visit = (node: ViewNode): ViewNode | undefined => {
      const frame = this.frames.get(node.tag);
      if (!frame) return undefined;
      const pointerEvents = node.props.pointerEvents;
      if (pointerEvents === 'none') return undefined;
      const inside =
        x >= frame[4] && x < frame[4] + frame[2] && y >= frame[5] && y < frame[5] + frame[3];
      const clips = node.props.overflow === 'hidden' || node.type === 'RCTScrollView';
      if (!inside && clips) return undefined;
      if (!TEXT_TYPES.has(node.type) || node.type === 'AndroidTextInput') {
        for (let i = node.children.length - 1; i >= 0; i--) {
          const hit = visit(node.children[i]);
          if (hit) return hit;
        }
      }
      if (!inside || pointerEvents === 'box-none') return undefined;
      return node;
    };
    for (let i = this.roots.length - 1; i >= 0; i--) {
      const hit = visit(this.roots[i]);
      if (hit) return hit;
    }
    return undefined;
  }

  /**
   * The screen on top, the one that takes touches: the last native stack screen that the
   * navigator has not hidden from accessibility (a dialog is a screen too).
   */
  topScreen(): ViewNode | undefined {
    let top: ViewNode | undefined;
    for (const node of this.all()) {
      if (node.type === 'RNSScreen' && node.props['aria-hidden'] !== true) top = node;
    }
    return top;
  }

  /** An outline of the tree, for a failing step's message. */
  outline(from?: ViewNode): string {
    const lines: string[] = [];
    const walk = (node: ViewNode, depth: number) => {
      const label = node.props.accessibilityLabel
        ? ` [${String(node.props.accessibilityLabel)}]`
        : '';
      const text = node.type === RAW_TEXT ? ` "${String(node.props.text)}"` : '';
      const frame = this.frames.get(node.tag);
      const box = frame
        ? ` @${frame
            .slice(2, 6)
            .map((v) => Math.round(v))
            .join(',')}`
        : '';
      lines.push(`${'  '.repeat(depth)}${node.type}#${node.tag}${label}${text}${box}`);
      for (const child of node.children) walk(child, depth + 1);
    };
    for (const root of from ? [from] : this.roots) walk(root, 0);
    return lines.join('\n');
  }
}

/** The texts of a committed tree, in tree order. */
export function treeTexts(roots: readonly ViewNode[]): string[] {
  const out: string[] = [];
  const walk = (node: ViewNode) => {
    if (node.type === 'RCTText' || node.type === 'RCTParagraph') {
      const text = textOf(node);
      if (text) out.push(text);
      return;
    }
    for (const child of node.children) walk(child);
  };
  for (const root of roots) walk(root);
  return out;
}

/** The accessibility labels of a committed tree, in tree order. */
export function treeLabels(roots: readonly ViewNode[]): string[] {
  const out: string[] = [];
  const walk = (node: ViewNode) => {
    if (typeof node.props.accessibilityLabel === 'string') out.push(node.props.accessibilityLabel);
    for (const child of node.children) walk(child);
  };
  for (const root of roots) walk(root);
  return out;
}
