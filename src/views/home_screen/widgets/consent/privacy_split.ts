/** Where the next link word starts, and which one it is. */
export interface LinkHit {
  readonly key: string;
  readonly index: number;
}

/**
 * The first link word at or after `start` (positions in UTF-16 code units). When two words
 * start at the same place, the one earlier in `linkWords` wins.
 */
export function _nextIndex(
  text: string,
  linkWords: readonly string[],
  start: number,
): LinkHit | undefined {
  let bestIndex = text.length;
  let bestWord: string | undefined;
  for (const word of linkWords) {
    // An empty word would be found everywhere and never move the search on.
    if (word === '') continue;
    const index = text.indexOf(word, start);
    if (index !== -1 && index < bestIndex) {
      bestIndex = index;
      bestWord = word;
    }
  }
  return bestWord === undefined ? undefined : { key: bestWord, index: bestIndex };
}

/**
 * Cuts `text` into plain pieces and link words, in order, never yielding an empty piece.
 * The search resumes after each word found, so a word overlapping it is not found inside it.
 */
export function _split(text: string, linkWords: readonly string[]): string[] {
  const segments: string[] = [];
  let start = 0;
  for (;;) {
    const hit = _nextIndex(text, linkWords, start);
    if (hit === undefined) {
      if (start < text.length) segments.push(text.slice(start));
      return segments;
    }
    if (hit.index > start) segments.push(text.slice(start, hit.index));
    segments.push(hit.key);
    start = hit.index + hit.key.length;
  }
}
