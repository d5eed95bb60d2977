/**
 * Decoding as on the phone: Hermes, where TextDecoder is a script (Expo's) and texts are decoded
 * from Latin-1 strings by the engine's URI decoder. This file's modules make that choice at
 * their first decode, after the globals below are in place.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { CharsetError, decodeUtf8 } from '../utils/charset';
import { parseFrames } from './frame_parser';
import { AdapterTable } from './record_adapter';
import { StoreError } from './store_error';
import { type Bytes, concat, frame, key, le32, utf8, value } from './testing/bytes';
import { openAt } from './testing/stores';
import { readBytes, tempDirPerTest } from './testing/temp_dir';
import { decodesFromLatin1, utf8Decode, utf8DecodeLoop } from './utf8';

const NodeTextDecoder = TextDecoder;

/** The platform's decoding behind a decoder written in script, as Expo's is. */
class ScriptedTextDecoder {
  private readonly inner: TextDecoder;
  constructor(label?: string, options?: TextDecoderOptions) {
    this.inner = new NodeTextDecoder(label, options);
  }
  decode(input?: Uint8Array): string {
    return this.inner.decode(input);
  }
}

const globals = globalThis as { HermesInternal?: unknown; TextDecoder: unknown };
globals.HermesInternal = {};
globals.TextDecoder = ScriptedTextDecoder;
afterAll(() => {
  delete globals.HermesInternal;
  globals.TextDecoder = NodeTextDecoder;
});

const texts: [string, string][] = [
  ['ASCII', 'https://www.example.com/a?b=c&d=%20+e'],
  ['Chinese', '搜索结果标题：知寻'],
  ['4-byte characters', '😀𠀀\u{10FFFF}'],
  ['an empty text', ''],
  ['a leading BOM and a NUL', '\uFEFFa\u0000b'],
  ['a text longer than any chunk', '知寻 search 😀'.repeat(1000)],
  ['a long ASCII text', 'https://www.example.com/a?b=c '.repeat(100)],
];

const malformed: [string, Bytes][] = [
  ['a stray continuation byte', [0x61, 0x80]],
  ['an overlong form', [0xe0, 0x80, 0xaf]],
  ['a surrogate', [0xed, 0xa0, 0x80]],
  ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ['a cut-off sequence', [0xe6, 0x90]],
  ['a bad byte after 5000 good ones', [...utf8('知'.repeat(1700)), 0xff]],
  ['a bad byte after 3000 ASCII ones', [...utf8('a'.repeat(3000)), 0xc3]],
];

function textFrames(text: string): Uint8Array {
  // A frame in front, so that the texts sit at an offset of the file.
  return concat(frame(key.text('first'), value.text('x')), frame(key.text('k'), value.text(text)));
}

describe('decoding on the phone', () => {
  it('takes the Latin-1 way', () => {
    expect(decodesFromLatin1()).toBe(true);
  });

  it.each(texts)('decodes %s as the reference rules do', (_, text) => {
    const bytes = Uint8Array.from(utf8(text));
    expect(utf8DecodeLoop(bytes, 0, bytes.length)).toBe(text);
    expect(utf8Decode(bytes, 0, bytes.length)).toBe(text);
    const found = new Map<unknown, unknown>();
    parseFrames(textFrames(text), new AdapterTable(), (f) => found.set(f.key, f.value));
    expect(found.get('k')).toBe(text);
    // A body's leading BOM is not part of its text.
    expect(decodeUtf8(bytes)).toBe(text.replace(/^\uFEFF/, ''));
  });

  it.each(malformed)('refuses %s as the reference rules do', (_, bad) => {
    const bytes = Uint8Array.from(bad);
    expect(() => utf8DecodeLoop(bytes, 0, bytes.length)).toThrow(/malformed UTF-8/);
    expect(() => utf8Decode(bytes, 0, bytes.length)).toThrow(/malformed UTF-8/);
    const file = concat(
      frame(key.text('first'), value.text('x')),
      frame(key.text('k'), [4, ...le32(bad.length), ...bad]),
    );
    expect(() => parseFrames(file, new AdapterTable(), () => {})).toThrow(StoreError);
    expect(() => decodeUtf8(bytes)).toThrow(CharsetError);
  });

  describe('opening a store', () => {
    const dir = tempDirPerTest();

    it('fails, leaving the file as it was, on malformed UTF-8 in an obsolete frame', async () => {
      const file = path.join(dir.path, 'test.stash');
      const bytes = concat(
        frame(key.text('k'), [4, 2, 0, 0, 0, 0xc3, 0x28]),
        frame(key.text('k'), value.text('知寻')),
      );
      fs.writeFileSync(file, bytes);
      await expect(openAt(dir.path)).rejects.toMatchObject({ code: 'decode' });
      expect(readBytes(file)).toEqual(bytes);
    });

    it('reads every text of the live frames', async () => {
      const file = path.join(dir.path, 'test.stash');
      fs.writeFileSync(
        file,
        concat(...texts.map(([name, text]) => frame(key.text(name), value.text(text)))),
      );
      const store = await openAt(dir.path);
      for (const [name, text] of texts) expect(store.get(name)).toBe(text);
    });
  });
});
