/**
 * The store's texts written by its own loop, as on an engine without TextEncoder (Hermes before
 * V1). This file's modules choose their writer at the first write, after TextEncoder is gone.
 */
import { textRules } from './testing/text_rules';
import { encodesWithTextEncoder } from './utf8';

const globals = globalThis as { TextEncoder?: unknown };
const NodeTextEncoder = globals.TextEncoder;
delete globals.TextEncoder;
afterAll(() => {
  globals.TextEncoder = NodeTextEncoder;
});

it('writes texts with its own loop', () => {
  expect(encodesWithTextEncoder()).toBe(false);
});

describe('texts', () => {
  textRules();
});
