/** How far the content must be pulled, in pixels after damping, to refresh on release. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;
/** Moves shorter than this are taps, not pulls. */
const SLOP = 8;

export interface PullGesture {
  /** Where touches and presses start: the scrolling element, or a page's document. */
  surface: EventTarget;
  /** Where the mouse is followed once pressed: the window the surface is in. */
  window: EventTarget;
  /** Whether a pull may start now (enabled, not refreshing, scrolled to the top). */
  mayStart(): boolean;
  /** Whether the content is still at its top; a scroll ends the pull. */
  atTop(): boolean;
  /** The pulled distance after damping, 0 once the pull is over. */
  onPull(distance: number): void;
  /** The pull reached the threshold and was let go. */
  onRefresh(): void;
}

interface Drag {
  startY: number;
  pulling: boolean;
  mouse: boolean;
}

/**
 * Follows a pull down (touch or mouse) that starts while the content is at its top; letting
 * go past the threshold refreshes. Returns the function that stops listening.
 */
export function watchPullGesture(gesture: PullGesture): () => void {
  const { surface, window } = gesture;
  let drag: Drag | undefined;
  let pulled = 0;

  const setPulled = (value: number) => {
    pulled = value;
    gesture.onPull(value);
  };
  const begin = (y: number, mouse: boolean) => {
    drag = gesture.mayStart() ? { startY: y, pulling: false, mouse } : undefined;
  };
  const move = (y: number, event: Event) => {
    if (!drag) return;
    const dy = y - drag.startY;
    if (!drag.pulling) {
      if (dy < -SLOP || !gesture.atTop()) drag = undefined;
      else if (dy > SLOP) drag.pulling = true;
      if (!drag?.pulling) return;
    }
    event.preventDefault();
    setPulled(Math.min(PULL_MAX, Math.max(0, dy * DAMPING)));
  };
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const finish = (cancelled: boolean) => {
    if (!drag) return;
    const { pulling, mouse } = drag;
    drag = undefined;
    if (!pulling) return;
    // A mouse that was dragged still clicks where it let go; that click must not open anything.
    if (mouse) surface.addEventListener('click', swallow, { capture: true, once: true });
    const reached = pulled >= PULL_THRESHOLD;
    setPulled(0);
    if (reached && !cancelled) gesture.onRefresh();
  };

  const yOf = (event: Event) => (event as TouchEvent).touches[0].clientY;
  const onTouchStart = (event: Event) => begin(yOf(event), false);
  const onTouchMove = (event: Event) => move(yOf(event), event);
  const onTouchEnd = () => finish(false);
  const onTouchCancel = () => finish(true);
  const onMouseDown = (event: Event) => {
    if ((event as MouseEvent).button === 0) begin((event as MouseEvent).clientY, true);
  };
  const onMouseMove = (event: Event) => move((event as MouseEvent).clientY, event);
  const onMouseUp = () => finish(false);

  surface.addEventListener('touchstart', onTouchStart, { passive: true });
  surface.addEventListener('touchmove', onTouchMove, { passive: false });
  surface.addEventListener('touchend', onTouchEnd);
  surface.addEventListener('touchcancel', onTouchCancel);
  surface.addEventListener('mousedown', onMouseDown);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', onMouseUp);
  return () => {
    surface.removeEventListener('touchstart', onTouchStart);
    surface.removeEventListener('touchmove', onTouchMove);
    surface.removeEventListener('touchend', onTouchEnd);
    surface.removeEventListener('touchcancel', onTouchCancel);
    surface.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}
