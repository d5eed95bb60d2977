/**
 * The JS thread's timers on a clock that the Node side moves: time passes only when the
 * native side says so, so a 2 s splash costs no 2 s of the suite, and every run is the same.
 * Timers fire in deadline order, ties in the order they were set, as TimerManager does.
 */
interface Timer {
  id: number;
  at: number;
  order: number;
  run: () => void;
  every?: number;
}

let now = 0;
let nextId = 1;
let order = 0;
const timers = new Map<number, Timer>();
/** Date.now() at virtual time 0: a fixed moment, so that runs are alike. */
export const EPOCH = Date.UTC(2026, 0, 5, 8, 0, 0);
const FRAME_MS = 1000 / 60;

export function virtualNow(): number {
  return now;
}

export function advanceTo(time: number): void {
  if (time > now) now = time;
}

function add(run: () => void, delay: number, every?: number): number {
  const id = nextId++;
  const wait = Math.max(0, Number(delay) || 0);
  timers.set(id, { id, at: now + wait, order: order++, run, every });
  return id;
}

export function nextDeadline(): number | null {
  let best: Timer | undefined;
  for (const timer of timers.values()) {
    if (!best || timer.at < best.at || (timer.at === best.at && timer.order < best.order)) {
      best = timer;
    }
  }
  return best ? best.at : null;
}

/** Runs the earliest timer that is due; false when none is. */
export function runDueTimer(): boolean {
  let best: Timer | undefined;
  for (const timer of timers.values()) {
    if (timer.at > now) continue;
    if (!best || timer.at < best.at || (timer.at === best.at && timer.order < best.order)) {
      best = timer;
    }
  }
  if (!best) return false;
  if (best.every !== undefined) {
    best.at = now + Math.max(1, best.every);
    best.order = order++;
  } else {
    timers.delete(best.id);
  }
  best.run();
  return true;
}

export function requestIdle(fn: (deadline: object) => void): number {
  return add(() => fn({ didTimeout: false, timeRemaining: () => 50 }), 1);
}

export function cancelIdle(id: number): void {
  timers.delete(id);
}

export function installTimers(global: Record<string, unknown>): void {
  const wrap =
    (fn: unknown, args: unknown[]): (() => void) =>
    () => {
      if (typeof fn === 'function') fn(...args);
    };
  global.setTimeout = (fn: unknown, delay?: number, ...args: unknown[]) =>
    add(wrap(fn, args), delay ?? 0);
  global.setInterval = (fn: unknown, delay?: number, ...args: unknown[]) =>
    add(wrap(fn, args), delay ?? 0, delay ?? 0);
  global.clearTimeout = (id: number) => void timers.delete(id);
  global.clearInterval = (id: number) => void timers.delete(id);
  // Frames come every 16.7 ms of the clock, as the Choreographer's do.
  global.requestAnimationFrame = (fn: (time: number) => void) => {
    const frame = (Math.floor(now / FRAME_MS) + 1) * FRAME_MS;
    return add(() => fn(now), frame - now);
  };
  global.cancelAnimationFrame = (id: number) => void timers.delete(id);
  global.requestIdleCallback = requestIdle;
  global.cancelIdleCallback = cancelIdle;
  // bindNativePerformanceNow: the clock the runtime scheduler and React read.
  global.nativePerformanceNow = () => now;
  const RealDate = Date;
  RealDate.now = () => EPOCH + now;
}
