import { PAGE_ANSWERS, pageAnswersStamp, takePageAnswer } from './page_answers';

const global = globalThis as Record<string, unknown>;
const ADDRESS = 'http://127.0.0.1:8080/app/info.json?update=1797836964615';

afterEach(() => {
  delete global[PAGE_ANSWERS];
});

test.each<[string, unknown, number | undefined]>([
  ['the page’s time', { stamp: 1_797_836_964_615, answers: {} }, 1_797_836_964_615],
  ['nothing', undefined, undefined],
  ['a time in text', { stamp: '1797836964615', answers: {} }, undefined],
  ['a fraction', { stamp: 1.5, answers: {} }, undefined],
  ['a negative time', { stamp: -1, answers: {} }, undefined],
  ['no answers', { stamp: 1 }, undefined],
  ['a number', 7, undefined],
])('the page’s stamp, when the page left %s', (_, left, stamp) => {
  if (left !== undefined) global[PAGE_ANSWERS] = left;
  expect(pageAnswersStamp()).toBe(stamp);
});

test('an answer is taken once, and only for its own address', async () => {
  const answer = Promise.resolve(new Response('{}'));
  global[PAGE_ANSWERS] = { stamp: 1, answers: { [ADDRESS]: answer } };
  expect(takePageAnswer(`${ADDRESS}0`)).toBeUndefined();
  // Not an address, though every object has it.
  expect(takePageAnswer('constructor')).toBeUndefined();
  expect(takePageAnswer(ADDRESS)).toBe(answer);
  expect(takePageAnswer(ADDRESS)).toBeUndefined();
});

test('without a page, there is nothing to take', () => {
  expect(takePageAnswer(ADDRESS)).toBeUndefined();
});
