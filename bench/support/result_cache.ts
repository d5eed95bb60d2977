/** The app's result cache as the benchmarks build it; plain code, so that it runs on any engine. */
import { ResultItemModel } from '../../src/models/search_result/SearchResultModel';

/** Ten keywords of ten results each, like the app's result cache. */
export function resultCache(seed: number): Map<string, unknown>[] {
  return Array.from({ length: 10 }, (_, k) => cacheEntry(seed, k));
}

/** One keyword's entry: its ten results, new records. */
export function cacheEntry(seed: number, k: number): Map<string, unknown> {
  return new Map<string, unknown>([
    ['keyword', `关键词 ${seed}-${k}`],
    [
      'results',
      Array.from(
        { length: 10 },
        (_, n) =>
          new ResultItemModel(
            `搜索结果标题 ${seed} ${k} ${n}：知寻 search result title`,
            n % 3 === 0
              ? undefined
              : `这是一段较长的搜索结果描述文字，用来模拟真实的摘要内容。${n}`,
            `https://www.example.com/articles/${seed}/${k}/${n}?from=search`,
            n % 2 === 0 ? `https://img.example.com/thumbs/${seed}-${k}-${n}.jpg` : '',
            `${n + 1}天前`,
            n % 4 === 0 ? '官方网站' : '',
          ),
      ),
    ],
  ]);
}
