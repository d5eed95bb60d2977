export { nativeAfterPaint as afterNextPaint } from '../platform/after_paint.native';
