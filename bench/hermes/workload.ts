/**
 * What `bench/hermes.ts` runs on each engine: the store's open parse, encode and CRC-32 and the
 * search client's decoding, each beside the engine's own JSON work on the same values, measured
 * in the same run. Plain code with no Node or React Native import, so that one bundle of it
 * runs on V8 and on the Hermes VM; it prints one JSON line per row.
 */
import { parseJsonObject } from '../../src/models/json_fields';
import { SearchResultModel } from '../../src/models/search_result/SearchResultModel';
import { SearchPageAdapter } from '../../src/models/searchpage/searchpage';
import { crc32, crc32Bytes, crc32Wide, crc32Words } from '../../src/store/crc32';
import { encodeFrame } from '../../src/store/frame';
import { parseFrames } from '../../src/store/frame_parser';
import type { StoreKey } from '../../src/store/keys';
import { textList } from '../../src/store/list_kinds';
import { AdapterTable } from '../../src/store/record_adapter';
import { utf8Decode, utf8DecodeLoop, utf8Write } from '../../src/store/utf8';
import { decodeBody } from '../../src/utils/charset';
import { cacheEntry, resultCache } from '../support/result_cache';
import { searchPage } from '../support/search_pages';

/** One row: our operation and its peer on the same engine, median microseconds per call. */
export interface WorkloadRow {
  id: string;
  ours: number;
  peer: number;
}

declare const print: ((line: string) => void) | undefined;
const out: (line: string) => void = typeof print === 'function' ? print : console.log;

// Hermes has no `performance`; its Date.now is in milliseconds, so every batch runs 40 ms or more.
const now: () => number =
  typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();
const BATCH_MS = 40;
const ROUNDS = 7;

let sink = 0;

function perCall(run: () => unknown): number {
  let n = 0;
  const start = now();
  let end: number;
  do {
    run();
    n++;
    end = now();
  } while (end - start < BATCH_MS);
  return ((end - start) * 1000) / n;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Rounds alternate between ours and the peer, so that neither gets the quieter moments. */
function row(id: string, ours: () => unknown, peer: () => unknown): void {
  for (let i = 0; i < 3; i++) {
    ours();
    peer();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    a.push(perCall(ours));
    b.push(perCall(peer));
  }
  const result: WorkloadRow = { id, ours: median(a), peer: median(b) };
  out(JSON.stringify(result));
}

/**
 * Like `row`, for work that must not repeat itself: each call takes the next of `values`,
 * made before its round is timed, as many as a round of BATCH_MS needs.
 */
function sequenceRow<T>(
  id: string,
  next: () => T,
  ours: (value: T) => unknown,
  peer: () => unknown,
): void {
  const timed = (count: number): { us: number; ms: number } => {
    const values: T[] = [];
    for (let i = 0; i < count; i++) values.push(next());
    const start = now();
    for (let i = 0; i < count; i++) ours(values[i]);
    const ms = now() - start;
    return { us: (ms * 1000) / count, ms };
  };
  let count = 4;
  while (timed(count).ms < BATCH_MS) count *= 2;
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    a.push(timed(count).us);
    b.push(perCall(peer));
  }
  const result: WorkloadRow = { id, ours: median(a), peer: median(b) };
  out(JSON.stringify(result));
}

function utf8(text: string): Uint8Array {
  const bytes = new Uint8Array(3 * text.length);
  return bytes.subarray(0, utf8Write(text, bytes, 0));
}

function concat(parts: Uint8Array[]): Uint8Array {
  let size = 0;
  for (const p of parts) size += p.length;
  const all = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.length;
  }
  return all;
}

/** Every text in `value`, in order. */
function textsOf(value: unknown, into: string[] = []): string[] {
  if (typeof value === 'string') into.push(value);
  else if (Array.isArray(value)) for (const v of value) textsOf(v, into);
  else if (value !== null && typeof value === 'object') {
    for (const v of Object.values(value)) textsOf(v, into);
  }
  return into;
}

/** The result cache as JSON would hold it: maps as objects, records by their fields. */
function plainCache(cache: Map<string, unknown>[]): unknown {
  return cache.map((entry) => ({
    keyword: entry.get('keyword'),
    results: (entry.get('results') as object[]).map((record) => ({ ...record })),
  }));
}

/**
 * A store file just before its compaction, written as the app writes it: one frame per put of
 * the key, each put carrying the previous value's entries but one new one in front.
 */
function fileBeforeCompaction<T>(
  key: string,
  puts: number,
  next: (previous: T | undefined, n: number) => T,
  adapters: AdapterTable,
): { bytes: Uint8Array; values: T[] } {
  const values: T[] = [];
  let value: T | undefined;
  for (let n = 0; n < puts; n++) {
    value = next(value, n);
    values.push(value);
  }
  return { bytes: concat(values.map((v) => encodeFrame(key, v, false, adapters))), values };
}

function openParse(bytes: Uint8Array, adapters: AdapterTable): number {
  const index = new Map<StoreKey, unknown>();
  parseFrames(bytes, adapters, (frame) => {
    if (frame.deletion) index.delete(frame.key);
    else index.set(frame.key, frame.value);
  });
  return index.size;
}

function adapterTable(): AdapterTable {
  const table = new AdapterTable();
  table.register(new SearchPageAdapter());
  return table;
}

/**
 * The fast paths on this engine against the reference rules, before anything is timed: texts
 * decode alike, malformed ones fail alike, and the open gives back the value that was put.
 */
function check(results: { bytes: Uint8Array; values: Map<string, unknown>[][] }): string[] {
  const failures: string[] = [];
  const texts = [
    '',
    'https://a.example/?q=%20+x',
    '搜索结果：知寻',
    '😀𠀀\u{10FFFF}',
    '知寻 😀'.repeat(2000),
  ];
  for (const text of texts) {
    const bytes = utf8(text);
    if (
      utf8Decode(bytes, 0, bytes.length) !== text ||
      utf8DecodeLoop(bytes, 0, bytes.length) !== text
    ) {
      failures.push(`decodes ${JSON.stringify(text.slice(0, 20))} wrongly`);
    }
  }
  const malformed = [
    [0x80],
    [0xc0, 0xaf],
    [0xe0, 0x80, 0xaf],
    [0xed, 0xa0, 0x80],
    [0xf4, 0x90, 0x80, 0x80],
    [0xe6, 0x90],
    [0xff],
  ];
  for (const bad of malformed) {
    const bytes = Uint8Array.from(bad);
    try {
      utf8Decode(bytes, 0, bytes.length);
      failures.push(`accepts ${bad.join(' ')}`);
    } catch {
      // As it must.
    }
  }
  // The word-reading CRCs against the byte-reading one, at every alignment and around each step.
  const sample = results.bytes.subarray(0, 3000);
  for (let start = 0; start < 8; start++) {
    for (const length of [0, 1, 7, 8, 9, 255, 256, 257, 1031, 2992]) {
      const end = start + length;
      const bytewise = crc32Bytes(sample, start, end);
      if (
        crc32Words(sample, start, end) !== bytewise ||
        crc32Wide(sample, start, end) !== bytewise
      ) {
        failures.push(`the CRC-32 of bytes ${start}..${end} differs between its loops`);
      }
    }
  }
  // A put written from kept record bytes, with the CRC-32 joined from theirs, is the put written anew.
  const kept = adapterTable();
  for (let n = 0; n < 3; n++) {
    for (const put of results.values.slice(0, 4)) {
      const again = encodeFrame('articles', put, false, kept);
      const anew = encodeFrame('articles', put, false, adapterTable());
      if (again.join() !== anew.join()) failures.push('a put from kept bytes differs from anew');
    }
  }
  const index = new Map<StoreKey, unknown>();
  parseFrames(results.bytes, adapterTable(), (frame) => index.set(frame.key, frame.value));
  const live = results.values[results.values.length - 1];
  if (
    JSON.stringify(plainCache(index.get('articles') as Map<string, unknown>[])) !==
    JSON.stringify(plainCache(live))
  ) {
    failures.push('the open gives back another value');
  }
  return failures;
}

function main(): void {
  const adapters = adapterTable();
  // 61 obsolete frames and the live one: the most the app's stores hold before compacting.
  const puts = 62;
  const results = fileBeforeCompaction<Map<string, unknown>[]>(
    'articles',
    puts,
    (previous, n) =>
      previous === undefined ? resultCache(0) : [resultCache(n)[0], ...previous.slice(0, 9)],
    adapters,
  );
  out(JSON.stringify({ check: check(results) }));
  const resultsJson = JSON.stringify(results.values.map(plainCache));
  out(
    JSON.stringify({
      info: 'result-cache file',
      frames: puts,
      bytes: results.bytes.length,
      jsonChars: resultsJson.length,
    }),
  );
  row(
    'open-results',
    () => openParse(results.bytes, adapters),
    () => JSON.parse(resultsJson),
  );

  // What the checksums of its frames cost, read byte for byte; the open reads only the bytes
  // that do not repeat earlier ones.
  row(
    'crc32-results',
    () => crc32(results.bytes),
    () => JSON.parse(resultsJson),
  );

  const history = fileBeforeCompaction<string[]>(
    'search_history',
    puts,
    (previous, n) => textList([`搜索 ${n} 华为手机`, ...(previous ?? []).slice(0, 9)]),
    adapters,
  );
  const historyJson = JSON.stringify(history.values);
  out(JSON.stringify({ info: 'history file', frames: puts, bytes: history.bytes.length }));
  row(
    'open-history',
    () => openParse(history.bytes, adapters),
    () => JSON.parse(historyJson),
  );

  const cache = results.values[puts - 1];
  const frame = encodeFrame('articles', cache, false, adapters);
  const cacheJson = JSON.stringify(plainCache(cache));
  const plain = plainCache(cache);
  out(JSON.stringify({ info: 'cache frame', bytes: frame.length }));
  row(
    'parse-frame',
    () => openParse(frame, adapters),
    () => JSON.parse(cacheJson),
  );
  // A table of its own for every call: no record's bytes are known from an earlier put.
  row(
    'encode-frame',
    () => encodeFrame('articles', cache, false, adapterTable()),
    () => JSON.stringify(plain),
  );

  // The checksum of the frame: the floor under any encode of it that knows none of its bytes.
  row(
    'encode-frame-crc',
    () => crc32(frame),
    () => JSON.stringify(plain),
  );
  // Writing the frame's texts alone, as the encoder writes each (its byte count, then its bytes):
  // with the checksum, the floor under any encode that knows none of its records.
  const texts = textsOf(plain);
  out(JSON.stringify({ info: 'cache frame texts', count: texts.length }));
  const textBuffer = new Uint8Array(4 * frame.length);
  row(
    'encode-frame-texts',
    () => {
      let at = 0;
      for (let i = 0; i < texts.length; i++) at = utf8Write(texts[i], textBuffer, at + 4);
      return at;
    },
    () => JSON.stringify(plain),
  );
  // The app's sequence: each put carries nine entries of the one before and one new entry.
  const sequenceTable = adapterTable();
  let previous = resultCache(1000);
  encodeFrame('articles', previous, false, sequenceTable);
  let seed = 1001;
  sequenceRow(
    'encode-put',
    () => {
      previous = [cacheEntry(seed++, 0), ...previous.slice(0, 9)];
      return previous;
    },
    (value) => encodeFrame('articles', value, false, sequenceTable),
    () => JSON.stringify(plain),
  );

  const block = new Uint8Array(65536);
  for (let i = 0; i < block.length; i++) block[i] = (i * 31) & 0xff;
  row(
    'crc32',
    () => crc32(block),
    () => {
      let sum = 0;
      for (let i = 0; i < block.length; i++) sum = (sum + block[i]) | 0;
      sink += sum;
    },
  );

  const contentType = 'application/json; charset=utf-8';
  for (const language of ['zh', 'en'] as const) {
    const text = searchPage(language, 10);
    const body = utf8(text);
    out(JSON.stringify({ info: `page-${language}`, bytes: body.length }));
    row(
      `page-${language}`,
      () => {
        sink += SearchResultModel.fromJson(parseJsonObject(decodeBody(body, contentType))).results
          .length;
      },
      () => JSON.parse(text),
    );
    row(
      `page-${language}-text`,
      () => decodeBody(body, contentType),
      () => JSON.parse(text),
    );
    const parsed = parseJsonObject(text);
    row(
      `page-${language}-records`,
      () => SearchResultModel.fromJson(parsed),
      () => JSON.parse(text),
    );
  }
  if (sink === 0.5) out('');
}

main();
