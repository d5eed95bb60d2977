import { searchParameterOf } from './deep_link_query';

test.each([
  ['https://zhixun.example/?search=%E6%89%8B%E6%9C%BA', '手机'],
  ['zhixun://open?search=%E6%89%8B%E6%9C%BA&page=3', '手机'],
  ['https://zhixun.example/s?a=1&search=hello+world', 'hello world'],
  ['https://zhixun.example/?search=a%2Bb%26c', 'a+b&c'],
  ['https://zhixun.example/?search=', ''],
  ['https://zhixun.example/?search', ''],
  ['https://zhixun.example/?q=x', ''],
  ['https://zhixun.example/', ''],
  ['https://zhixun.example/#?search=x', ''],
  ['https://zhixun.example/?search=x#frag', 'x'],
  ['https://zhixun.example/?search=first&search=second', 'first'],
  ['https://zhixun.example/?Search=x', ''],
  ['zhixun://open?search=x\uD800y', 'x\uFFFDy'],
  ['zhixun://open?search=%F0%9F%98%80\uDE00', '😀\uFFFD'],
  ['zhixun://open?search=%F0%9F%98%80', '😀'],
])('%s reads %j', (link, expected) => {
  expect(searchParameterOf(link)).toBe(expected);
});

test.each([
  ['a cut UTF-8 sequence', 'https://zhixun.example/?search=%E6%89'],
  ['an encoded surrogate', 'https://zhixun.example/?search=%ED%A0%80'],
])('%s makes the link unusable', (_label, link) => {
  expect(() => searchParameterOf(link)).toThrow(URIError);
});
