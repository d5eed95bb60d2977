import type { AppServices } from '../contracts/app_services';
import type { SearchPagesSource } from '../cubits/cubit_deps';
import { ResultItemModel } from '../models/search_result/SearchResultModel';

type Answer = readonly ResultItemModel[] | Error | 'pending';

/** A result record with plausible defaults; tests set only the fields they look at. */
export function resultItem(fields: Partial<ResultItemModel> & { title: string }): ResultItemModel {
  return new ResultItemModel(
    fields.title,
    'description' in fields ? fields.description : `${fields.title}的介绍`,
    fields.url ?? `https://news.example/${encodeURIComponent(fields.title)}`,
    fields.thumbnail ?? '',
    fields.post_time_text ?? '',
    fields.official_name ?? '',
  );
}

/**
 * The search side of the repository for screen tests: each keyword and page answers what
 * the test scripted (records, a failure, or never), else a page without records.
 */
export class ScriptedSearch implements SearchPagesSource {
  readonly calls: { keyword: string; page: number }[] = [];
  /** Searches started as their page was opened; they send nothing here. */
  readonly early: { keyword: string; page: number }[] = [];
  /** Called as each of them starts. */
  onEarly: () => void = () => {};
  private readonly answers = new Map<string, Answer[]>();

  /** Queues an answer; the last one queued for a page repeats. `page` '*' stands for any page. */
  answer(keyword: string, page: number | '*', answer: Answer): this {
    const key = `${page}|${keyword}`;
    this.answers.set(key, [...(this.answers.get(key) ?? []), answer]);
    return this;
  }

  async searchPages(
    keyword: string,
    page: number,
  ): Promise<{ results: readonly ResultItemModel[] }> {
    this.calls.push({ keyword, page });
    const queue = this.answers.get(`${page}|${keyword}`) ?? this.answers.get(`*|${keyword}`);
    const next = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (next === undefined) return { results: [] };
    if (next === 'pending') return new Promise(() => {});
    if (next instanceof Error) throw next;
    return { results: next };
  }

  /** The services' repository with its searches answered by this script. */
  install(services: AppServices): void {
    const repository = Object.create(services.repository) as AppServices['repository'];
    repository.searchPages = this.searchPages.bind(this);
    repository.startSearchEarly = (keyword, page) => {
      this.early.push({ keyword, page });
      this.onEarly();
    };
    services.repository = repository;
  }
}
