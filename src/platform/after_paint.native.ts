import type { AfterPaint } from './after_paint';

/** Android: the next task, after React has handed the committed screen to the UI thread. */
export const nativeAfterPaint: AfterPaint = () => new Promise((resolve) => setTimeout(resolve, 0));
