/*
 * Checks which links lead to a results page and which are ignored or rejected. The first table
 * covers links that give a keyword and page or undefined, with `search` taking precedence over a
 * results path; the second covers links whose percent escapes cannot be decoded, where the call
 * throws instead of returning undefined.
 */
import { linkedResultsOf } from './deep_link_query';

/**
 * A `search` link opens page 1 whatever its `page` parameter says, as the row with `page=3` shows.
 */
const first = (keyword: string) => ({ keyword, page: 1 });

test.each([
  ['https://zhixun.example/?search=%E6%89%8B%E6%9C%BA', first('手机')],
  ['zhixun://open?search=%E6%89%8B%E6%9C%BA&page=3', first('手机')],
  ['https://zhixun.example/s?a=1&search=hello+world', first('hello world')],
  ['https://zhixun.example/?search=a%2Bb%26c', first('a+b&c')],
  ['https://zhixun.example/?search=', undefined],
  ['https://zhixun.example/?search', undefined],
  ['https://zhixun.example/?q=x', undefined],
  ['https://zhixun.example/', undefined],
  ['https://zhixun.example/#?search=x', undefined],
  ['https://zhixun.example/?search=x#frag', first('x')],
  ['https://zhixun.example/?search=first&search=second', first('first')],
  ['https://zhixun.example/?Search=x', undefined],
  ['zhixun://open?search=x\uD800y', first('x\uFFFDy')],
  ['zhixun://open?search=%F0%9F%98%80\uDE00', first('😀\uFFFD')],
  ['zhixun://open?search=%F0%9F%98%80', first('😀')],
  // Results addresses, as the browser app writes them into its history.
  [
    'http://127.0.0.1:8080/results?routeKey=r-3&kind=material&keyword=%E6%89%8B%E6%9C%BA&page=2',
    { keyword: '手机', page: 2 },
  ],
  ['https://zhixun.example/results/?keyword=a%20b&page=1', { keyword: 'a b', page: 1 }],
  ['https://zhixun.example/results?keyword=x&page=3#top', { keyword: 'x', page: 3 }],
  ['https://zhixun.example/results?keyword=x&page=2&search=y', first('y')],
  ['https://zhixun.example/results?keyword=x', undefined],
  ['https://zhixun.example/results?keyword=x&page=0', undefined],
  ['https://zhixun.example/results?keyword=x&page=1.5', undefined],
  ['https://zhixun.example/results?keyword=x&page=1e400', undefined],
  ['https://zhixun.example/results?keyword=&page=1', undefined],
  ['https://zhixun.example/search?keyword=x&page=1', undefined],
  ['https://zhixun.example/results/more?keyword=x&page=1', undefined],
  ['zhixun://results?keyword=x&page=1', undefined],
])('%s opens %j', (link, expected) => {
  expect(linkedResultsOf(link)).toEqual(expected);
});

// A surrogate written as percent escapes is invalid UTF-8 and throws, while a raw lone surrogate
// in the table above becomes U+FFFD.
test.each([
  ['a cut UTF-8 sequence', 'https://zhixun.example/?search=%E6%89'],
  ['an encoded surrogate', 'https://zhixun.example/?search=%ED%A0%80'],
  ['a broken keyword of a results address', 'https://zhixun.example/results?keyword=%E6&page=1'],
])('%s makes the link unusable', (_label, link) => {
  expect(() => linkedResultsOf(link)).toThrow(URIError);
});
