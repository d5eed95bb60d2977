/**
 * Cuts a large start script into parts of about PART_BYTES, each a script file of its own
 * that the page loads in order. A browser compiles a script, or reads its code cache on a
 * later visit, in one task: the shared code (360 KB) made a task of 70 ms on a reload, four
 * times that on a slow phone, and parts of 100 KB take 10–20 ms each. Parts of 50 KB took the
 * results address's blocking time in Lighthouse from 276–339 to 219–253 ms, with home the
 * same. A Metro bundle is a list of module definitions (`__d(…)`, each starting a line) that
 * only register their modules, then the lines that run the entry (`__r(…)`), so it may be cut
 * between two definitions; the run lines stay in the last part, which keeps the file's name
 * and runs after the others.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';
import { exportFile } from './export_address';
import { sourceMapSlices } from './source_map_lines';

export const PART_BYTES = 50_000;

const MODULE_START = /^__d\(/;
// What follows the definitions: the entry's run lines and the comments naming the map.
const TAIL_LINE = /^(__r\(|\/\/# )/;

/** A part of a bundle: its code and the lines of the whole that it holds, [from, to). */
export interface BundlePart {
  readonly code: string;
  readonly from: number;
  readonly to: number;
}

/**
 * The bundle cut between module definitions into parts of at least `maxBytes` (the last may
 * be shorter); one part when it is no larger. Each part is checked to be a whole script.
 */
export function splitBundle(code: string, maxBytes = PART_BYTES): BundlePart[] {
  const lines = code.split('\n');
  if (code.length <= maxBytes) return [{ code, from: 0, to: lines.length }];
  if (!MODULE_START.test(lines[0] ?? '')) throw new Error('not a bundle of module definitions');
  let tail = lines.length;
  while (tail > 0 && (TAIL_LINE.test(lines[tail - 1]) || lines[tail - 1] === '')) tail--;
  const cuts = [0];
  let size = 0;
  for (let line = 0; line < tail; line++) {
    if (size >= maxBytes && MODULE_START.test(lines[line])) {
      cuts.push(line);
      size = 0;
    }
    size += lines[line].length + 1;
  }
  cuts.push(lines.length);
  const parts = cuts.slice(0, -1).map((from, index) => {
    const to = cuts[index + 1];
    return { code: lines.slice(from, to).join('\n'), from, to };
  });
  parts.forEach((part, index) => {
    try {
      new Script(part.code);
    } catch (error) {
      throw new Error(`part ${index + 1} is not a whole script: ${String(error)}`);
    }
  });
  return parts;
}

/**
 * Splits the script at `address` (a path under the export in `distDir`) in place: the last part
 * keeps its name, the others are written beside it as "<name>.<n>-<hash>.js", each with its
 * slice of the source map when the script has one. Returns the parts' addresses in order.
 */
export function splitScript(distDir: string, address: string, maxBytes = PART_BYTES): string[] {
  const file = exportFile(distDir, address);
  const parts = splitBundle(readFileSync(file, 'utf8'), maxBytes);
  if (parts.length === 1) return [address];
  const mapFile = `${file}.map`;
  const mapOf = existsSync(mapFile) ? sourceMapSlices(readFileSync(mapFile, 'utf8')) : undefined;
  const stem = path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
  const folder = address.slice(0, address.lastIndexOf('/') + 1);
  const addresses = parts.slice(0, -1).map((part, index) => {
    const hash = createHash('md5').update(part.code).digest('hex');
    const name = `${stem}.${index + 1}-${hash}.js`;
    const target = path.join(path.dirname(file), name);
    let code = part.code;
    if (mapOf !== undefined) {
      writeFileSync(`${target}.map`, mapOf(part.from, part.to));
      code += `\n//# sourceMappingURL=${folder}${name}.map`;
    }
    writeFileSync(target, code);
    return folder + name;
  });
  const last = parts[parts.length - 1];
  writeFileSync(file, last.code);
  if (mapOf !== undefined) writeFileSync(mapFile, mapOf(last.from, last.to));
  return [...addresses, address];
}

/** The page with the deferred script tag of `address` replaced by one tag per part. */
export function withScriptParts(html: string, address: string, parts: readonly string[]): string {
  const tag = `<script src="${address}" defer></script>`;
  if (!html.includes(tag)) throw new Error(`index.html has no deferred script ${address}`);
  return html.replace(tag, () =>
    parts.map((part) => `<script src="${part}" defer></script>`).join(''),
  );
}
