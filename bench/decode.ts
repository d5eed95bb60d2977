/**
 * Decoding one 50-result search page from the body bytes into records (charset rule, strict
 * UTF-8, JSON, type rules, immutable records) against JSON.parse of the same text already
 * decoded. The UTF-8 decoding alone is measured too: it is the platform's, and the search
 * client needs the whole text anyway for its debug line.
 * Run: npx tsx bench/decode.ts
 */
import { parseJsonObject } from '../src/models/json_fields';
import { SearchResultModel } from '../src/models/search_result/SearchResultModel';
import { decodeBody } from '../src/utils/charset';
import { searchPage } from './support/search_pages';

const CONTENT_TYPE = 'application/json; charset=utf-8';

let sink = 0;

/** Median over rounds of the time per call, in microseconds. */
function measure(run: () => void): number {
  const perRound = 200;
  const rounds: number[] = [];
  for (let r = 0; r < 30; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < perRound; i++) run();
    rounds.push(Number(process.hrtime.bigint() - start) / 1000 / perRound);
  }
  rounds.sort((a, b) => a - b);
  return rounds[rounds.length >> 1];
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[values.length >> 1];
}

function bench(language: 'zh' | 'en'): void {
  const text = searchPage(language, 50);
  const bytes = new TextEncoder().encode(text);
  const parsed = parseJsonObject(text);
  const runs: Record<string, () => void> = {
    parse: () => {
      sink += (JSON.parse(text) as { data: unknown[] }).data.length;
    },
    records: () => {
      sink += SearchResultModel.fromJson(parseJsonObject(decodeBody(bytes, CONTENT_TYPE))).results
        .length;
    },
    utf8: () => {
      sink += decodeBody(bytes, CONTENT_TYPE).length;
    },
    fromJson: () => {
      sink += SearchResultModel.fromJson(parsed).results.length;
    },
  };
  for (let i = 0; i < 2000; i++) for (const run of Object.values(runs)) run();
  // Alternate the measurements so that none of them gets the quieter moments.
  const times: Record<string, number[]> = { parse: [], records: [], utf8: [], fromJson: [] };
  for (let trial = 0; trial < 5; trial++) {
    for (const [name, run] of Object.entries(runs)) times[name].push(measure(run));
  }
  const [parse, records, utf8, fromJson] = ['parse', 'records', 'utf8', 'fromJson'].map((name) =>
    median(times[name]),
  );
  console.log(
    `${language === 'zh' ? 'Chinese' : 'English'} page: 50 results, ${bytes.length} bytes`,
  );
  console.log(`  JSON.parse of the text (baseline)   ${parse.toFixed(1)} µs`);
  console.log(
    `  bytes → SearchResultModel           ${records.toFixed(1)} µs   ratio ${(records / parse).toFixed(2)}x`,
  );
  console.log(
    `    of which UTF-8 decoding           ${utf8.toFixed(1)} µs   ${(utf8 / parse).toFixed(2)}x`,
  );
  console.log(
    `    of which records from the JSON    ${fromJson.toFixed(1)} µs   ${(fromJson / parse).toFixed(2)}x`,
  );
}

bench('zh');
bench('en');
if (sink === 0) console.log('');
