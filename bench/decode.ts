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

const CONTENT_TYPE = 'application/json; charset=utf-8';

function page(language: 'zh' | 'en'): string {
  const data = Array.from({ length: 50 }, (_, i) => {
    const result: Record<string, string> =
      language === 'zh'
        ? {
            title: `华为Mate 70手机最新消息：你需要了解的几件事（第${i + 1}篇）`,
            url: `https://zhixun.example/article/${1000 + i}`,
            post_time_text: `2026年5月${(i % 28) + 1}日`,
            description:
              '围绕华为Mate 70手机，本文整理了近期的权威信息与真实用户体验，帮助你在手机方面做出更好的选择。',
            official_name: '中关村在线',
          }
        : {
            title: `The Pixel 10 smartphone: everything you need to know (part ${i + 1})`,
            url: `https://zhixun.example/article/${1000 + i}`,
            post_time_text: `May ${(i % 28) + 1}, 2026`,
            description:
              'We looked at the Pixel 10 smartphone in depth and collected the facts, the trade-offs and the advice that matter.',
            official_name: 'The Verge',
          };
    if (i % 9 === 4) delete result.description;
    if (i % 5 !== 2)
      result.thumbnail = `https://zhixun.example/api/v1/images/thumb/${1000 + i}-0.png`;
    if (i % 7 === 3) delete result.official_name;
    return result;
  });
  return JSON.stringify({ data });
}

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
  const text = page(language);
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
