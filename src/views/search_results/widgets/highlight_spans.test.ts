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

test('the spans put back together are the prefix, two spaces and the text itself', () => {
  const text = 'Mixed CASE 文本 with Spaces';
  const spans = highlightSpans(text, 'p', termsOf('cAsE 文'));
  expect(spans.map((span) => span.text).join('')).toBe(`p  ${text}`);
});

test('empty terms are dropped and terms compare without case', () => {
  expect(show(highlightSpans('AbA', '', ['', 'B']))).toBe('A|[b]|A');
});
