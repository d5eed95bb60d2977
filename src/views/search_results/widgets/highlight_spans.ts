/** One piece of a highlighted paragraph, cut from the text itself. */
export interface HighlightSpan {
  readonly text: string;
  readonly kind: 'prefix' | 'normal' | 'marked';
}

/**
 * The terms a query marks: its single UTF-16 code units, in query order. Every character of
 * the query is a term of its own, so a space in the query marks every space of the text.
 */
export function termsOf(query: string): string[] {
  return query.split('');
}

/**
 * Lower-cases code unit by code unit, so that every index into the copy is an index into the
 * original too (a few characters, such as "İ", grow when lower-cased as a whole string).
 */
function lowerKeepingLength(text: string): string {
  let lowered = '';
  for (const unit of text.split('')) {
    const lower = unit.toLowerCase();
    lowered += lower.length === 1 ? lower : unit;
  }
  return lowered;
}

/** The earliest occurrence of any term at or after `from`; at a tie the earlier term wins. */
function nextMatch(
  haystack: string,
  terms: readonly string[],
  from: number,
): { at: number; length: number } | undefined {
  let best: { at: number; length: number } | undefined;
  for (const term of terms) {
    const at = haystack.indexOf(term, from);
    if (at >= 0 && (best === undefined || at < best.at)) best = { at, length: term.length };
  }
  return best;
}

/**
 * Splits `text` into normal and marked spans: every occurrence of a term, ignoring letter
 * case, is marked, and the spans keep the text's own case. A non-empty prefix comes first,
 * followed by two spaces, never marked.
 */
export function highlightSpans(
  text: string,
  prefix: string,
  terms: readonly string[],
): HighlightSpan[] {
  const spans: HighlightSpan[] = [];
  if (prefix !== '') spans.push({ text: `${prefix}  `, kind: 'prefix' });
  const wanted = terms.filter((term) => term !== '').map(lowerKeepingLength);
  const haystack = lowerKeepingLength(text);
  let position = 0;
  while (position < text.length) {
    const match = nextMatch(haystack, wanted, position);
    if (!match) {
      spans.push({ text: text.slice(position), kind: 'normal' });
      break;
    }
    if (position < match.at) spans.push({ text: text.slice(position, match.at), kind: 'normal' });
    spans.push({ text: text.slice(match.at, match.at + match.length), kind: 'marked' });
    position = match.at + match.length;
  }
  return spans;
}
