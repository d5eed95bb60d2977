/**
 * Marks the chunks that the start runs for eager compilation, with V8's explicit compile hint
 * (Chromium 136 and later): the functions of a script that opens with this comment are compiled
 * as it streams in, on a background thread, instead of each on the main thread at its first
 * call. Nearly every function of these chunks runs while the app starts, so the start's main
 * thread is left with running them. Other engines read the line as a comment.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { exportFile } from './export_address';
import { mapMovedDown } from './source_map_lines';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The script with the hint as its first line; a script that has it is returned as it is. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : COMPILE_HINT + code;
}

/**
 * A source map of the script moved one line down, for the hint's line: an empty first line of
 * mappings. Metro writes plain (not sectioned) maps.
 */
export function mapWithCompileHint(mapJson: string): string {
  return mapMovedDown(mapJson, 1);
}

/**
 * Adds the hint to each script at `addresses` (paths under the export in `distDir`), and moves
 * its source map, when there is one, to match. A script that has the hint is left alone.
 */
export function markForEagerCompile(distDir: string, addresses: readonly string[]): void {
  for (const address of addresses) {
    const file = exportFile(distDir, address);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, withCompileHint(code));
    const map = `${file}.map`;
    if (existsSync(map)) writeFileSync(map, mapWithCompileHint(readFileSync(map, 'utf8')));
  }
}
