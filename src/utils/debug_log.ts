/**
 * The debug log: plain text lines to the platform log. Tests read the lines back
 * through `debugLines` / `clearDebugLines`; nothing in the app does.
 */
type Sink = (line: string) => void;

const lines: string[] = [];
const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = consoleSink;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > 10_000) lines.splice(0, lines.length - 10_000);
  sink(line);
}

/** Lines written since the last `clearDebugLines`, oldest first. */
export function debugLines(): readonly string[] {
  return lines.slice();
}

export function clearDebugLines(): void {
  lines.length = 0;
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
