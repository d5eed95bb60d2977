/*
 * Checks that `argb` omits full alpha and otherwise writes it last.
 */
import { argb } from './argb';

test.each([
  [0xfff8f8f8, '#F8F8F8'],
  [0xff000000, '#000000'],
  [0x80005596, '#00559680'],
  [0x00000000, '#00000000'],
])('argb(%s) is %s', (value, css) => {
  expect(argb(value)).toBe(css);
});
