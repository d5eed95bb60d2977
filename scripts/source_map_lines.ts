/**
 * Cuts a plain source map (version 3, not sectioned) down to some of its script's lines, or
 * moves it down under lines put before its script. The
 * mappings' source, line, column and name fields count from the segment before, also across
 * lines, so the kept lines are decoded to absolute values and written again from zero.
 */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad character in source map mappings: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

function encodeValue(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += BASE64[digit];
  } while (rest > 0);
  return text;
}

/** Each line's segments with absolute fields: [column, source, line, column, name?]. */
function decodeLines(mappings: string): number[][][] {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((text) => {
        const fields = decodeSegment(text);
        column += fields[0];
        const segment = [column];
        for (let field = 1; field < fields.length; field++) {
          state[field - 1] += fields[field];
          segment.push(state[field - 1]);
        }
        return segment;
      });
  });
}

function encodeLines(lines: number[][][]): string {
  const state = [0, 0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map((segment) => {
          let text = encodeValue(segment[0] - column);
          column = segment[0];
          for (let field = 1; field < segment.length; field++) {
            text += encodeValue(segment[field] - state[field - 1]);
            state[field - 1] = segment[field];
          }
          return text;
        })
        .join(',');
    })
    .join(';');
}

/** The map's fields, with its mappings checked to be there. */
function readMap(mapJson: string): { mappings: string } & Record<string, unknown> {
  const map = JSON.parse(mapJson) as { mappings?: unknown } & Record<string, unknown>;
  if (typeof map.mappings !== 'string') throw new Error('the source map has no mappings');
  return map as { mappings: string } & Record<string, unknown>;
}

/**
 * Slices of one map, decoded once: each call gives the map of lines [from, to) of its script,
 * as the map of a script of just those lines.
 */
export function sourceMapSlices(mapJson: string): (from: number, to: number) => string {
  const map = readMap(mapJson);
  const lines = decodeLines(map.mappings);
  return (from, to) => JSON.stringify({ ...map, mappings: encodeLines(lines.slice(from, to)) });
}

/** The map of lines [from, to) of its script, as the map of a script of just those lines. */
export function sliceSourceMap(mapJson: string, from: number, to: number): string {
  return sourceMapSlices(mapJson)(from, to);
}

/** The map of its script with `count` lines put before it, which map to nothing. */
export function mapMovedDown(mapJson: string, count: number): string {
  const map = readMap(mapJson);
  return JSON.stringify({ ...map, mappings: ';'.repeat(count) + map.mappings });
}
