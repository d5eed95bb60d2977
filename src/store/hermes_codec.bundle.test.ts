/**
 * The store's text rules on the app's own Hermes, where texts go through the engine's
 * TextEncoder, and its puts that copy kept bytes: the probe is bundled as the app is (the
 * preset's Hermes V1 profile), compiled with the engine's hermesc and run on its VM, and every
 * frame it writes must be the frame Node writes with nothing kept.
 */
import { bundleForHermes } from '../../scripts/hermes_bundle';
import { hermesEngine } from '../../scripts/hermes_engine';
import { runOnHermes } from '../../scripts/hermes_run';
import { encodeFrame } from './frame';
import { AdapterTable } from './record_adapter';
import { KEPT_CASES, keptCaseFrames } from './testing/kept_cases';
import { LONE_SURROGATES, ROUND_TRIPS } from './testing/text_cases';

const lookup = hermesEngine();
const onEngine = 'engine' in lookup ? it : it.skip;
const onEngineEach = 'engine' in lookup ? it.each : it.skip.each;

interface Line {
  name?: string;
  encoder?: boolean;
  frame?: string;
  same?: boolean;
  refused?: boolean;
  code?: string;
  message?: string;
  kept?: string;
  frames?: string[];
}

const lines = new Map<string, Line>();
const keptFrames = new Map<string, string[]>();
let encoder: boolean | undefined;

beforeAll(async () => {
  if (!('engine' in lookup)) return;
  const probe = await bundleForHermes('src/store/testing/hermes_codec_probe.ts', 'hermes-v1');
  for (const text of runOnHermes(lookup.engine, probe).trim().split('\n')) {
    const line = JSON.parse(text) as Line;
    if (line.encoder !== undefined) encoder = line.encoder;
    else if (line.kept !== undefined) keptFrames.set(line.kept, line.frames ?? []);
    else if (line.name !== undefined) lines.set(line.name, line);
  }
}, 120_000);

onEngine("writes texts with the engine's TextEncoder", () => {
  expect(encoder).toBe(true);
});

onEngineEach(ROUND_TRIPS)('writes %s as Node does and reads it back exactly', (name, text) => {
  const node = Buffer.from(encodeFrame('k', text, false, new AdapterTable())).toString('hex');
  expect(lines.get(name)).toEqual({ name, frame: node, same: true });
});

onEngineEach(LONE_SURROGATES)('refuses %s with the store error naming where', (name, _, index) => {
  const line = lines.get(name);
  expect(line).toMatchObject({ refused: true, code: 'encode' });
  expect(line?.message).toMatch(new RegExp(`lone surrogate at index ${index}\\b`));
});

onEngineEach(KEPT_CASES)('%s: writes each frame as Node does with nothing kept', (name, steps) => {
  expect(keptFrames.get(name)).toEqual(keptCaseFrames(steps()).map((f) => f.anew));
});
