/**
 * The debug log: plain text lines to the platform log. Nothing in the app reads them back; a
 * test that does turns recording on first (`recordDebugLines`, which the Jest setup does) and
 * reads them through `debugLines` / `clearDebugLines`.
 */
type Sink = (line: string) => void;

// A guard for a long test run; the app keeps no lines at all.
const RECORDED_LINES = 10_000;

let lines: string[] | undefined;
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  if (lines !== undefined) {
    lines.push(line);
    if (lines.length > RECORDED_LINES) lines.splice(0, lines.length - RECORDED_LINES);
  }
  sink(line);
}

/** From now on the lines written are kept for `debugLines`. */
export function recordDebugLines(): void {
  lines ??= [];
}

/** Lines written since the last `clearDebugLines`, oldest first, while recording. */
export function debugLines(): readonly string[] {
  return lines?.slice() ?? [];
}

export function clearDebugLines(): void {
  if (lines !== undefined) lines.length = 0;
}

/**
 * The platform log written in batches, each once `wait` resolves, in the order written: a
 * long response body written at once would hold up the frame that shows its results.
 */
export function consoleSinkAfter(wait: () => Promise<void>): Sink {
  const queued: string[] = [];
  const flush = () => {
    for (const line of queued.splice(0)) consoleSink(line);
  };
  return (line) => {
    queued.push(line);
    if (queued.length === 1) void wait().then(flush, flush);
  };
}

/** Tests silence the platform log; `undefined` restores it. */
export function setDebugSink(next: Sink | undefined): void {
  sink = next ?? consoleSink;
}
