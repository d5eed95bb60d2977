import { inNextTask } from './next_task';

type AppFrame = typeof import('./tessel_search');

/**
 * The screens' frame, with its modules run in three tasks rather than one long one: the
 * navigation library's, the stack navigator's, then the app's navigator and screens'. Metro
 * keeps them all in this module's chunk: a require inside a function runs its module only
 * when called.
 */
export async function loadAppFrame(): Promise<AppFrame> {
  require('@react-navigation/native');
  await inNextTask(() => require('../routes/stack_navigator'));
  return inNextTask(() => require('./tessel_search') as AppFrame);
}
