/**
 * Run on a Hermes VM by src/store/hermes_codec.bundle.test.ts: each text of the store's text rules
 * put into a frame and read back, each lone surrogate's refusal, and the frames of each row of
 * puts that carry kept values, one JSON line each.
 */
import { encodeFrame } from '../frame';
import { parseFrames } from '../frame_parser';
import { AdapterTable } from '../record_adapter';
import { StoreError } from '../store_error';
import { encodesWithTextEncoder } from '../utf8';
import { KEPT_CASES, keptCaseFrames } from './kept_cases';
import { LONE_SURROGATES, ROUND_TRIPS } from './text_cases';

declare const print: (line: string) => void;

function hex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return out;
}

print(JSON.stringify({ encoder: encodesWithTextEncoder() }));
for (const [name, text] of ROUND_TRIPS) {
  const frame = encodeFrame('k', text, false, new AdapterTable());
  let back: unknown;
  parseFrames(frame, new AdapterTable(), (f) => {
    back = f.value;
  });
  print(JSON.stringify({ name, frame: hex(frame), same: back === text }));
}
for (const [name, text] of LONE_SURROGATES) {
  try {
    encodeFrame('k', ['fine', text], false, new AdapterTable());
    print(JSON.stringify({ name, refused: false }));
  } catch (error) {
    const code = error instanceof StoreError ? error.code : 'not a StoreError';
    print(JSON.stringify({ name, refused: true, code, message: (error as Error).message }));
  }
}
for (const [name, steps] of KEPT_CASES) {
  print(JSON.stringify({ kept: name, frames: keptCaseFrames(steps()).map((f) => f.again) }));
}
