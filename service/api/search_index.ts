import type { CorpusEntry } from './corpus';

const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
const CJK = /\p{Script=Han}/u;

/**
 * The terms of a query: its words by Chinese word segmentation, lower-cased. The segmenter
 * splits unknown names into single characters ("华为" into "华", "为"), so each run of single
 * Han characters is kept joined up, as the name it most likely was.
 */
export function queryTerms(query: string): string[] {
  const terms = new Set<string>();
  let run = '';
  const flush = () => {
    if (run.length > 1) terms.add(run);
    run = '';
  };
  for (const { segment, isWordLike } of segmenter.segment(query.toLowerCase())) {
    if (!isWordLike) {
      flush();
      continue;
    }
    terms.add(segment);
    if (segment.length === 1 && CJK.test(segment)) run += segment;
    else flush();
  }
  flush();
  // A lone Han character ("新", "为") matches nearly everything; it counts only on its own.
  const all = [...terms];
  const longer = all.filter((term) => term.length > 1 || !CJK.test(term));
  return longer.length > 0 ? longer : all;
}

/** One searchable field: its text for Han terms, its words for the others. */
class Field {
  readonly text: string;
  private readonly words: readonly string[];

  constructor(text: string) {
    this.text = text.toLowerCase();
    this.words = [...segmenter.segment(this.text)]
      .filter((part) => part.isWordLike)
      .map((part) => part.segment);
  }

  /**
   * Han terms match anywhere, as Chinese has no spaces to cut at; other terms match whole
   * words, or the start of one when three letters or more ("typescr"), so that "a" does not
   * match every English text.
   */
  has(term: string): boolean {
    if (CJK.test(term)) return this.text.includes(term);
    return this.words.some((word) => word === term || (term.length >= 3 && word.startsWith(term)));
  }
}

interface Fields {
  readonly entry: CorpusEntry;
  readonly title: Field;
  readonly description: Field;
  readonly source: Field;
  readonly topic: Field;
  /** The title without spaces, for the whole-query match. */
  readonly compactTitle: string;
}

// A term in the title counts most, then in the source's name, then elsewhere.
const WEIGHTS = { title: 3, source: 2, description: 1, topic: 1 } as const;

/** Ranks corpus entries for a query by weighted term matches, rarer terms counting more. */
export class SearchIndex {
  private readonly fields: readonly Fields[];

  constructor(entries: readonly CorpusEntry[]) {
    this.fields = entries.map((entry) => ({
      entry,
      title: new Field(entry.title),
      description: new Field(entry.description ?? ''),
      source: new Field(entry.officialName ?? ''),
      topic: new Field(entry.topic),
      compactTitle: entry.title.toLowerCase().replace(/\s+/g, ''),
    }));
  }

  /** Every entry that matches at least one term, best first; ties keep corpus order. */
  search(query: string): CorpusEntry[] {
    const terms = queryTerms(query);
    if (terms.length === 0) return [];
    const whole = query.toLowerCase().replace(/\s+/g, '');
    const weights = terms.map((term) => this.inverseFrequency(term));
    const scored: { entry: CorpusEntry; score: number }[] = [];
    for (const doc of this.fields) {
      let score = 0;
      let matched = 0;
      terms.forEach((term, i) => {
        let hit = 0;
        if (doc.title.has(term)) hit += WEIGHTS.title;
        if (doc.source.has(term)) hit += WEIGHTS.source;
        if (doc.description.has(term)) hit += WEIGHTS.description;
        if (doc.topic.has(term)) hit += WEIGHTS.topic;
        if (hit > 0) {
          matched++;
          score += hit * weights[i] * term.length;
        }
      });
      if (matched === 0) continue;
      // Results that hold every term, or the whole query as typed, come first.
      score *= 0.5 + matched / terms.length;
      if (whole.length > 1 && doc.compactTitle.includes(whole)) score *= 2;
      scored.push({ entry: doc.entry, score });
    }
    scored.sort((a, b) => b.score - a.score || a.entry.id - b.entry.id);
    return scored.map((hit) => hit.entry);
  }

  private inverseFrequency(term: string): number {
    let count = 0;
    for (const doc of this.fields) {
      if (
        doc.title.has(term) ||
        doc.description.has(term) ||
        doc.source.has(term) ||
        doc.topic.has(term)
      ) {
        count++;
      }
    }
    return Math.log(1 + this.fields.length / (1 + count));
  }
}
