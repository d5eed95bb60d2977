/*
 * Checks that pageRequestStamp accepts only a non-negative whole number from the page's global and
 * answers undefined for anything else.
 */
import { PAGE_REQUEST_STAMP, pageRequestStamp } from './page_requests';

const global = globalThis as Record<string, unknown>;

// The global outlives a test, so a stamp left behind would reach the next case.
afterEach(() => {
  delete global[PAGE_REQUEST_STAMP];
});

test.each<[string, unknown, number | undefined]>([
  ['the page’s time', 1_797_836_964_615, 1_797_836_964_615],
  ['nothing', undefined, undefined],
  ['text', '1797836964615', undefined],
  ['a fraction', 1.5, undefined],
  ['a negative time', -1, undefined],
  ['not a number', Number.NaN, undefined],
])('the page’s stamp, when the page left %s', (_, left, stamp) => {
  if (left !== undefined) global[PAGE_REQUEST_STAMP] = left;
  expect(pageRequestStamp()).toBe(stamp);
});
