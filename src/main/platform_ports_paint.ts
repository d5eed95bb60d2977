/**
 * The wait for the next paint, for the root, which starts before the platform's ports exist.
 * Metro picks platform_ports_paint.native.ts or .web.ts; Node draws nothing.
 */
export { noPaint as afterNextPaint } from '../platform/after_paint.node';
