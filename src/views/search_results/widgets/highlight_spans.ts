/** One piece of a highlighted paragraph, cut from the text itself. */
export interface HighlightSpan {
  readonly text: string;
  readonly kind: 'prefix' | 'normal' | 'marked';
}

/**
 * The terms a query marks: its single characters (whole code points, so a character outside
 * the basic plane is one term, not two halves), in query order. Every character is a term of
 * its own, so a space in the query marks every space of the text. A lone surrogate, which is
 * half of no character in the text, marks nothing.
 */
export function termsOf(query: string): string[] {
  return Array.from(query).filter((char) => !isLoneSurrogate(char));
}

function isLoneSurrogate(char: string): boolean {
  if (char.length !== 1) return false;
  const unit = char.charCodeAt(0);
  return unit >= 0xd800 && unit <= 0xdfff;
}

/**
 * Lower-cases character by character, keeping a character whose lower case has another
 * length, so that every index into the copy is an index into the original too (a few
 * characters, such as "İ", grow when lower-cased).
 */
function lowerKeepingLength(text: string): string {
  let lowered = '';
  for (const char of text) {
    const lower = char.toLowerCase();
    lowered += lower.length === char.length ? lower : char;
  }
  return lowered;
}

/** Whether `at` falls between the two halves of a surrogate pair. */
function splitsPair(text: string, at: number): boolean {
  const low = text.charCodeAt(at);
  const high = text.charCodeAt(at - 1);
  return low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff;
}

/** The first occurrence of `term` at or after `from` that starts on a whole character. */
function indexOfWhole(haystack: string, term: string, from: number): number {
  let at = haystack.indexOf(term, from);
  while (at > 0 && splitsPair(haystack, at)) at = haystack.indexOf(term, at + 1);
  return at;
}

/** The earliest occurrence of any term at or after `from`; at a tie the earlier term wins. */
function nextMatch(
  haystack: string,
  terms: readonly string[],
  from: number,
): { at: number; length: number } | undefined {
  let best: { at: number; length: number } | undefined;
  for (const term of terms) {
    const at = indexOfWhole(haystack, term, from);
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
  const wanted = terms
    .filter((term) => term !== '' && !isLoneSurrogate(term))
    .map(lowerKeepingLength);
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
