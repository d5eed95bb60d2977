/*
 * Checks how a text is cut into prefix, normal and marked spans for a query. Each case turns the
 * query into terms, runs the splitter and compares a compact string, so that cut positions, kinds
 * and letter case are all visible in one value. Separate groups cover characters made of two
 * UTF-16 units and the rule that the spans add up to the original text.
 */
import { type HighlightSpan, highlightSpans, termsOf } from './highlight_spans';

/** Compact form: marked text in [brackets], the prefix in {braces}. */
function show(spans: HighlightSpan[]): string {
  return spans
    .map((span) =>
      span.kind === 'marked'
        ? `[${span.text}]`
        : span.kind === 'prefix'
          ? `{${span.text}}`
          : span.text,
    )
    .join('|');
}

// In the first case the terms are 'a' and 'b'. They match 'Alphabet' at 0, 4 and 5, which leaves
// 'lph' and 'et' as normal text. The neighbouring matches at 4 and 5 stay two spans, since each
// match covers one term.
test.each([
  ['query ab on Alphabet keeps the capital A', 'Alphabet', '', 'ab', '[A]|lph|[a]|[b]|et'],
  ['empty query marks nothing', 'Alphabet', '', '', 'Alphabet'],
  ['a space marks every space', 'a b  c', '', ' ', 'a|[ ]|b|[ ]|[ ]|c'],
  ['upper-case query on lower-case text', 'search', '', 'SE', '[s]|[e]|arch'],
  ['prefix is grey with two spaces', '手机评测', '3天前', '手', '{3天前  }|[手]|机评测'],
  ['prefix with nothing matched', 'abc', '昨天', 'z', '{昨天  }|abc'],
  ['prefix and empty text', '', '昨天', 'a', '{昨天  }'],
  [
    'the fallback description is highlighted too',
    '没更详细的内容',
    '',
    '详细',
    '没更|[详]|[细]|的内容',
  ],
  ['query characters in any order', 'banana', '', 'nb', '[b]|a|[n]|a|[n]|a'],
  ['text whose lower case is longer stays aligned', 'İstanbul', '', 'st', 'İ|[s]|[t]|anbul'],
  ['no match at all', 'hello', '', 'xyz', 'hello'],
])('%s', (_label, text, prefix, query, expected) => {
  expect(show(highlightSpans(text, prefix, termsOf(query)))).toBe(expected);
});

describe('characters outside the basic plane are whole', () => {
  test.each([
    ['an emoji between letters', 'x😀y', '😀', 'x|[😀]|y'],
    ['another emoji with the same high half stays unmarked', '😃😀', '😀', '😃|[😀]'],
    ['a rare CJK name character', '𠀀𠀁', '𠀁', '𠀀|[𠀁]'],
    ['a rare CJK character next to a common one', '张𠀁三', '𠀁张', '[张]|[𠀁]|三'],
    ['Deseret capital matches its small letter', 'a𐐀b', '𐐨', 'a|[𐐀]|b'],
    ['Deseret small letter matches its capital', '𐐨𐐩', '𐐀', '[𐐨]|𐐩'],
    ['an emoji and a letter in one query', 'A😀a😀', 'a😀', '[A]|[😀]|[a]|[😀]'],
    ['a lone high surrogate in the query marks no half', '😀x', '\uD83Dx', '😀|[x]'],
    ['a lone surrogate in the text is left alone', 'a\uD83D😀', '😀', 'a\uD83D|[😀]'],
    ['positions after a pair stay right', '😀İsta', 'st', '😀İ|[s]|[t]|a'],
  ])('%s', (_label, text, query, expected) => {
    const spans = highlightSpans(text, '', termsOf(query));
    expect(show(spans)).toBe(expected);
    // The prefix is empty here, so the joined spans must equal the text exactly, lone surrogates
    // included.
    expect(spans.map((span) => span.text).join('')).toBe(text);
    // No cut between two spans falls between the halves of a pair.
    let at = 0;
    // After each span, at is the index of the cut behind it, and the two units around that cut
    // must not form a high and low pair. At the end of the text the slice holds one unit, so the
    // pattern cannot match.
    for (const span of spans) {
      at += span.text.length;
      expect(/^[\uD800-\uDBFF][\uDC00-\uDFFF]$/.test(text.slice(at - 1, at + 1))).toBe(false);
    }
  });

  test('a query of one emoji gives one term', () => {
    expect(termsOf('😀a𠀁')).toEqual(['😀', 'a', '𠀁']);
  });
});

test('the spans put back together are the prefix, two spaces and the text itself', () => {
  const text = 'Mixed CASE 文本 with Spaces';
  const spans = highlightSpans(text, 'p', termsOf('cAsE 文'));
  // The query differs in case from the text, so this also shows that the spans are cut from the
  // original and not from its lower-cased copy.
  expect(spans.map((span) => span.text).join('')).toBe(`p  ${text}`);
});

test('empty terms are dropped and terms compare without case', () => {
  // An empty term would match with length zero and never move the position forward, so dropping it
  // is what lets the loop end.
  expect(show(highlightSpans('AbA', '', ['', 'B']))).toBe('A|[b]|A');
});
