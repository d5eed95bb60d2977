/*
 * Checks how a text is cut around its link words, first with the real consent text, then with
 * small made-up inputs. The `_split` cases also exercise `_nextIndex`, which it calls again after
 * each hit with a later start; the last block calls `_nextIndex` directly for its start position
 * and its ties. No state is shared, so the cases do not depend on their order.
 */
import { CONSENT_LINK_WORDS, CONSENT_TEXT } from './consent_text';
import { _nextIndex, _split } from './privacy_split';

const AB = ['《用户协议》', '《隐私政策》'];

describe('_split', () => {
  // Four links and five plain pieces: the text neither starts nor ends with a link, and no two
  // links touch. Rewording the consent text can change these numbers.
  test('the consent text gives 9 pieces around its four link words', () => {
    const pieces = _split(CONSENT_TEXT, CONSENT_LINK_WORDS);
    expect(pieces).toHaveLength(9);
    expect(pieces.at(-1)).toBe('并允许我们收集所需的个人信息。');
    expect(pieces.filter((piece) => CONSENT_LINK_WORDS.includes(piece))).toEqual([
      '《隐私政策》',
      '《用户协议》',
      '《用户协议》',
      '《隐私政策》',
    ]);
    expect(pieces.join('')).toBe(CONSENT_TEXT);
  });

  // In the repeated-word row, hits at 1 and 3 move the start to 2 and then 4, which leaves "c" as
  // the tail.
  test.each<[string, string, readonly string[], string[]]>([
    ['no link word: one plain piece', '欢迎使用知寻', AB, ['欢迎使用知寻']],
    ['the empty text: no piece', '', AB, []],
    ['a text starting with a link word', '《用户协议》很重要', AB, ['《用户协议》', '很重要']],
    ['a text ending with a link word', '请阅读《隐私政策》', AB, ['请阅读', '《隐私政策》']],
    ['adjacent link words', '《用户协议》《隐私政策》', AB, ['《用户协议》', '《隐私政策》']],
    ['a text that is one link word', '《隐私政策》', AB, ['《隐私政策》']],
    [
      'the earliest word wins whatever its place in the list',
      'x《隐私政策》y《用户协议》',
      AB,
      ['x', '《隐私政策》', 'y', '《用户协议》'],
    ],
    ['a repeated word', 'aXbXc', ['X'], ['a', 'X', 'b', 'X', 'c']],
    // One word is the beginning of another, both found at the same place.
    [
      'overlap, longer first: the shorter is not split off',
      '看协议书吧',
      ['协议书', '协议'],
      ['看', '协议书', '吧'],
    ],
    [
      'overlap, shorter first: the rest of the longer is plain',
      '看协议书吧',
      ['协议', '协议书'],
      ['看', '协议', '书吧'],
    ],
    // A word overlapping the end of one already found is not found inside it.
    ['a word overlapping the end of a found one', 'abcd', ['abc', 'cd'], ['abc', 'd']],
    ['an empty word is never found', 'abc', ['', 'b'], ['a', 'b', 'c']],
  ])('%s', (_label, text, words, expected) => {
    expect(_split(text, words)).toEqual(expected);
  });

  // The emoji takes two code units and the link six, so the hit is at 2 and the search resumes at
  // 8, where the second emoji begins.
  test('positions count UTF-16 code units: characters beyond the BMP stay whole', () => {
    expect(_split('😀《用户协议》😀', AB)).toEqual(['😀', '《用户协议》', '😀']);
  });
});

describe('_nextIndex', () => {
  // In the second row the word starts at 2, before the start of 3, so it is not found.
  test.each<[string, number, readonly string[], ReturnType<typeof _nextIndex>]>([
    ['ab《用户协议》', 0, AB, { key: '《用户协议》', index: 2 }],
    ['ab《用户协议》', 3, AB, undefined],
    ['协议书', 0, ['协议书', '协议'], { key: '协议书', index: 0 }],
    ['协议书', 0, ['协议', '协议书'], { key: '协议', index: 0 }],
    ['plain', 0, AB, undefined],
  ])('%s from %i', (text, start, words, expected) => {
    expect(_nextIndex(text, words, start)).toEqual(expected);
  });
});
