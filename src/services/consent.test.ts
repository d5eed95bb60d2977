import { MemoryPreferences } from '../platform/preferences.memory';
import { clearDebugLines, debugLines } from '../utils/debug_log';
import { CONSENT_KEY, Consent } from './consent';

beforeEach(() => clearDebugLines());

test.each<[string, Record<string, unknown>, boolean]>([
  ['nothing stored', {}, false],
  ['false', { [CONSENT_KEY]: false }, false],
  ['a text "true"', { [CONSENT_KEY]: 'true' }, false],
  ['true', { [CONSENT_KEY]: true }, true],
])('with %s on record, the user agreed: %s', async (_label, stored, agreed) => {
  expect(await new Consent(new MemoryPreferences(stored)).isAgreed()).toBe(agreed);
});

test('agreeing records true and counts at once, even when the write is lost', async () => {
  const preferences = new MemoryPreferences();
  preferences.setBool = async () => {
    throw new Error('disk full');
  };
  const consent = new Consent(preferences);
  const agreeing = consent.agree();
  expect(await consent.isAgreed()).toBe(true);
  await agreeing;
  expect(preferences.values.has(CONSENT_KEY)).toBe(false);
  expect(debugLines()).toEqual(['Exception: disk full']);
  // The next run asks again.
  expect(await new Consent(preferences).isAgreed()).toBe(false);
});

test('a refusal is remembered until the dialog asks again, and agreeing ends it', async () => {
  const consent = new Consent(new MemoryPreferences());
  consent.refuse();
  expect(consent.isRefused).toBe(true);
  consent.asked();
  expect(consent.isRefused).toBe(false);
  consent.refuse();
  await consent.agree();
  expect([consent.isRefused, await consent.isAgreed()]).toEqual([false, true]);
});
