export { browserAfterPaint as afterNextPaint } from '../platform/after_paint.web';
