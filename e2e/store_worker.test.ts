/*
 * Runs the file port's behaviour checks inside a browser page and asserts on the outcomes it hands
 * back, where a failed check carries a `failure`.
 */
import { newPhoneContext, watchErrors } from './support/browser';
import { QUIET_HOME } from './support/home_steps';
import { browserSession } from './support/session';
import { runFilePortBehaviour } from './support/store_behaviour_page';

jest.setTimeout(60_000);

const session = browserSession({ api: { config: QUIET_HOME } });

test('the browser store files and their exported worker keep the file-port contract', async () => {
  const context = await newPhoneContext(session.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // A page of the app's origin that does not start the app, which would hold the stores.
  await page.goto(`${session.service.url}/privacy-policy2`);
  const outcomes = await runFilePortBehaviour(page);
  // An empty list of outcomes would pass the failure check below, so one known title must be among
  // them.
  expect(outcomes.map((outcome) => outcome.title)).toContain(
    'the file port › reads from a position, short at the end and nothing past it',
  );
  expect(outcomes.filter((outcome) => outcome.failure !== undefined)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
