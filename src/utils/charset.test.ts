import { bodyCharset, charsetParameter } from './charset';

test.each<[string | undefined, string | undefined]>([
  [undefined, undefined],
  ['application/json', undefined],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset="UTF-8"', 'UTF-8'],
  ['application/json; q=1; CHARSET = latin1 ', 'latin1'],
  ['text/plain; format="a;b"; charset=us-ascii', 'us-ascii'],
])('charset parameter of %p', (contentType, charset) => {
  expect(charsetParameter(contentType)).toBe(charset);
});

test.each([
  ['UTF-8', 'utf-8'],
  ['csUTF8', 'utf-8'],
  ['ISO_8859-1:1987', 'iso-8859-1'],
  ['ISO-8859-1', 'iso-8859-1'],
  ['iso-ir-100', 'iso-8859-1'],
  ['latin1', 'iso-8859-1'],
  ['L1', 'iso-8859-1'],
  ['IBM819', 'iso-8859-1'],
  ['CP819', 'iso-8859-1'],
  ['csISOLatin1', 'iso-8859-1'],
  ['US-ASCII', 'us-ascii'],
  ['ANSI_X3.4-1968', 'us-ascii'],
  ['iso-ir-6', 'us-ascii'],
  ['ISO646-US', 'us-ascii'],
  ['us', 'us-ascii'],
  ['IBM367', 'us-ascii'],
  ['cp367', 'us-ascii'],
  ['csASCII', 'us-ascii'],
  // Not registered names of these three: read as ISO-8859-1.
  ['utf8', 'iso-8859-1'],
  ['windows-1252', 'iso-8859-1'],
  ['GBK', 'iso-8859-1'],
  ['', 'iso-8859-1'],
])('charset %p is read as %p', (name, charset) => {
  expect(bodyCharset(`application/json; charset=${name}`)).toBe(charset);
});
