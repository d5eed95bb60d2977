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

/** Tests silence the platform log; `undefined` restores it. */
export function setDebugSink(next: Sink | undefined): void {
  sink = next ?? consoleSink;
}
