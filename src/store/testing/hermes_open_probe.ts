/**
 * Run on a Hermes VM by src/store/hermes_open.bundle.test.ts, which puts the data files before
 * this script as `OPEN_CASES` and the bytes for the CRC-32 as `CRC_BYTES`: one JSON line per
 * file with what the open makes of it, then the CRC-32 of runs of the bytes.
 */
import { crc32 } from '../crc32';
import { fromHex, openOutcome } from './open_outcome';

declare const print: (line: string) => void;
declare const OPEN_CASES: [string, string][];
declare const CRC_BYTES: string;
declare const CRC_RUNS: [number, number][];

for (const [name, hex] of OPEN_CASES) print(JSON.stringify({ name, ...openOutcome(fromHex(hex)) }));
const bytes = fromHex(CRC_BYTES);
print(JSON.stringify({ crc: CRC_RUNS.map(([start, end]) => crc32(bytes, start, end)) }));
