export const GLOW_CYCLE_MS = 2000;
/** How long the rings take to run back when listening ends. */
export const SETTLE_MS = 300;
/** A ring's opacity as it leaves the button; it fades to nothing as it grows. */
export const RING_OPACITY = 0.35;

export interface ListeningGlowProps {
  active: boolean;
  color: string;
  /** The button's diameter. */
  size: number;
  /** The diameter the rings grow to. */
  reach: number;
}
