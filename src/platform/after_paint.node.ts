import type { AfterPaint } from './after_paint';

/** Node draws nothing: nothing to wait for. */
export const noPaint: AfterPaint = async () => {};
