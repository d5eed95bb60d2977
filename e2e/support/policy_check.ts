import { takeRefusals } from './policy_watch';

// Every browser test ends with nothing refused by the app's content policy. A report that
// arrives after its test ended shows in the next check, with the page that sent it.
afterEach(() => {
  expect(takeRefusals()).toEqual([]);
});
afterAll(() => {
  expect(takeRefusals()).toEqual([]);
});
