/** Resolves once the frame with the latest screen changes has been drawn. */
export type AfterPaint = () => Promise<void>;
