import { newPhoneContext, watchErrors } from './support/browser';
import { QUIET_HOME } from './support/home_steps';
import { browserSession } from './support/session';
import {
  runFilePortBehaviour,
  runWorkerExchanges,
  STORE_BEHAVIOUR_PAGE,
  storeBehaviourPage,
} from './support/store_behaviour_page';

jest.setTimeout(60_000);

const session = browserSession({
  api: { config: QUIET_HOME },
  extraRoutes: [storeBehaviourPage()],
});

/** A tab on the page that starts no app, with the errors it raises. */
async function behaviourPage() {
  const context = await newPhoneContext(session.browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(`${session.service.url}${STORE_BEHAVIOUR_PAGE}`);
  return { context, page, errors };
}

test('the browser store files and their exported worker keep the file-port contract', async () => {
  const { context, page, errors } = await behaviourPage();
  const outcomes = await runFilePortBehaviour(page);
  expect(outcomes.map((outcome) => outcome.title)).toContain(
    'the file port › reads from a position, short at the end and nothing past it',
  );
  expect(outcomes.filter((outcome) => outcome.failure !== undefined)).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});

test('a put waits for one exchange with the worker, and a cut made at open is still flushed', async () => {
  const { context, page, errors } = await behaviourPage();
  const outcome = await runWorkerExchanges(page);
  // The write carries its own flush: the history's put ahead of a search waits for one answer.
  expect(outcome.put).toEqual(['write']);
  // A cut is not a write: the repair of a damaged tail flushes it before anything is appended.
  expect(outcome.repairingOpen).toEqual(expect.arrayContaining(['truncate', 'flush']));
  expect(outcome.repairingOpen.indexOf('flush')).toBeGreaterThan(
    outcome.repairingOpen.indexOf('truncate'),
  );
  expect(outcome.reopened).toBe('v');
  expect(errors).toEqual([]);
  await context.close();
});
