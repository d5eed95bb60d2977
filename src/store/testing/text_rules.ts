/**
 * The store's text rules on whichever text writer the engine gets (its TextEncoder, or the loop
 * where it has none): every text comes back exactly as it was put, through a real file closed and
 * opened again, and a lone surrogate fails the put with the store's own error, leaving the file
 * and the value before it as they were.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { SearchPageAdapter } from '../../models/searchpage/searchpage';
import { encodeFrame } from '../frame';
import { parseFrames } from '../frame_parser';
import { AdapterTable } from '../record_adapter';
import { StoreError } from '../store_error';
import { utf8Write } from '../utf8';
import { openAt } from './stores';
import { tempDirPerTest } from './temp_dir';
import { LONE_SURROGATES, ROUND_TRIPS } from './text_cases';

export function textRules(): void {
  const dir = tempDirPerTest();

  it.each(ROUND_TRIPS)('writes %s as Node writes it', (_, text) => {
    const out = new Uint8Array(3 * text.length + 8).fill(0xee);
    const end = utf8Write(text, out, 4);
    expect(Buffer.from(out.subarray(4, end)).equals(Buffer.from(text, 'utf8'))).toBe(true);
    // Nothing past the text's bytes is touched.
    expect([...out.subarray(end)].every((b) => b === 0xee)).toBe(true);
  });

  it('gives every text back exactly, from the file after it was opened again', async () => {
    const store = await openAt(dir.path);
    for (const [name, text] of ROUND_TRIPS) await store.put(name, text);
    await store.put(
      'all',
      ROUND_TRIPS.map(([, text]) => text),
    );
    await store.close();
    const again = await openAt(dir.path);
    for (const [name, text] of ROUND_TRIPS) expect(again.get(name)).toBe(text);
    expect(again.get('all')).toEqual(ROUND_TRIPS.map(([, text]) => text));
  });

  it.each(LONE_SURROGATES)('refuses %s with the store error naming where', (_, text, index) => {
    const message = new RegExp(`lone surrogate at index ${index}\\b`);
    expect(() => utf8Write(text, new Uint8Array(3 * text.length), 0)).toThrow(message);
    const adapters = new AdapterTable();
    adapters.register(new SearchPageAdapter());
    let failure: unknown;
    try {
      encodeFrame('k', ['fine', text], false, adapters);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(StoreError);
    expect(failure).toMatchObject({ code: 'encode', message });
  });

  it('fails the put of a lone surrogate and keeps the value and the file before it', async () => {
    const store = await openAt(dir.path);
    await store.put('k', '知寻');
    const file = path.join(dir.path, 'test.stash');
    const before = fs.readFileSync(file);
    for (const [, text] of LONE_SURROGATES) {
      await expect(store.put('k', text)).rejects.toMatchObject({ code: 'encode' });
    }
    expect(store.get('k')).toBe('知寻');
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    const found = new Map<unknown, unknown>();
    parseFrames(new Uint8Array(before), new AdapterTable(), (f) => found.set(f.key, f.value));
    expect(found.get('k')).toBe('知寻');
  });
}
