/**
 * The part of yoga-layout's API (dist/src/wrapAssembly.d.ts) that the screen uses. The package
 * is loaded at run time from the host's build folder, as one CommonJS file.
 */
type Length = number | 'auto' | `${number}%` | undefined;

export interface YogaNode {
  setFlexDirection(value: number): void;
  setJustifyContent(value: number): void;
  setAlignItems(value: number): void;
  setAlignSelf(value: number): void;
  setAlignContent(value: number): void;
  setFlexWrap(value: number): void;
  setFlex(value: number | undefined): void;
  setFlexGrow(value: number | undefined): void;
  setFlexShrink(value: number | undefined): void;
  setFlexBasis(value: Length): void;
  setPositionType(value: number): void;
  setDisplay(value: number): void;
  setOverflow(value: number): void;
  setAspectRatio(value: number | undefined): void;
  setWidth(value: Length): void;
  setHeight(value: Length): void;
  setMinWidth(value: number | `${number}%` | undefined): void;
  setMinHeight(value: number | `${number}%` | undefined): void;
  setMaxWidth(value: number | `${number}%` | undefined): void;
  setMaxHeight(value: number | `${number}%` | undefined): void;
  setMargin(edge: number, value: Length): void;
  setPadding(edge: number, value: number | `${number}%` | undefined): void;
  setBorder(edge: number, value: number | undefined): void;
  setPosition(edge: number, value: number | `${number}%` | undefined): void;
  setGap(gutter: number, value: number | undefined): unknown;
  setMeasureFunc(
    measure: (
      width: number,
      widthMode: number,
      height: number,
      heightMode: number,
    ) => {
      width: number;
      height: number;
    },
  ): void;
  insertChild(child: YogaNode, index: number): void;
  getChild(index: number): YogaNode;
  calculateLayout(width: number, height: number, direction: number): void;
  getComputedLayout(): { left: number; top: number; width: number; height: number };
  freeRecursive(): void;
}

export interface YogaConfig {
  setPointScaleFactor(factor: number): void;
  free(): void;
}

export interface Yoga {
  Config: { create(): YogaConfig };
  Node: { create(config?: YogaConfig): YogaNode };
}
