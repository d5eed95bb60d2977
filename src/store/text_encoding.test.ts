/** The store's texts written by the engine's TextEncoder, as where the engine has one (V8 here). */
import { textRules } from './testing/text_rules';
import { encodesWithTextEncoder } from './utf8';

it("writes texts with the engine's TextEncoder", () => {
  expect(encodesWithTextEncoder()).toBe(true);
});

describe('texts', () => {
  textRules();
});
