/**
 * The smallest area a finger can hit reliably, in dp on Android and CSS pixels in the browser.
 * Controls reach it with their own minimum size rather than `hitSlop`, which the browser build
 * ignores and which Android cuts off at the edges of the parent.
 */
export const MIN_TOUCH_TARGET = 48;

export const touchTarget = Object.freeze({
  minWidth: MIN_TOUCH_TARGET,
  minHeight: MIN_TOUCH_TARGET,
  justifyContent: 'center',
  alignItems: 'center',
} as const);
