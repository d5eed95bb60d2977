/*
 * Runs the hot keywords holder against a scripted repository and checks the states it emits and
 * the list it ends up with. The script's list or offline flag is set first, then a fresh holder
 * loads while its emitted kinds are recorded. Changing the script between two loads of one holder
 * stages a refresh that fails or brings another list.
 */
import { holderFixturePerTest } from '../../main/testing/holder_fixture';
import { REFRESH_FAILED } from '../cubit_deps';
import { KeywordsCubit } from './keywords_cubit';

const fixture = holderFixturePerTest();

const hot = (...words: string[]) =>
  words.map((keyword) => ({ keyword, description: `${keyword}说明`, thumbnail_url_org: '' }));

/**
 * The subscription comes after construction, so the constructor's own state is not recorded; the
 * first KeywordscubitInitial in seen is emitted by the load.
 */
function newHolder() {
  const cubit = new KeywordsCubit(fixture.current.repository);
  const seen: string[] = [];
  cubit.subscribe((state) => seen.push(state.kind));
  return { cubit, seen };
}

const words = (cubit: KeywordsCubit) => cubit.keywords.map((k) => k.keyword);

test.each([
  [
    'a list',
    hot('手机', '天气'),
    ['KeywordscubitInitial', 'KeywordscubitLoaded'],
    ['手机', '天气'],
  ],
  ['an empty list', [], ['KeywordscubitInitial', 'KeywordscubitLoaded'], []],
])('a first load of %s', async (_label, keywords, states, shown) => {
  fixture.current.script.keywords = keywords;
  const { cubit, seen } = newHolder();
  await cubit.getKeywords();
  expect(seen).toEqual(states);
  expect(words(cubit)).toEqual(shown);
});

test('a first load without network is an error', async () => {
  fixture.current.script.offline = true;
  const { cubit, seen } = newHolder();
  await cubit.getKeywords();
  expect(seen).toEqual(['KeywordscubitInitial', 'KeywordscubitError']);
  expect(cubit.keywords).toEqual([]);
});

test('a refresh without network keeps the list and reports the message', async () => {
  fixture.current.script.keywords = hot('a', 'b');
  const { cubit, seen } = newHolder();
  await cubit.getKeywords();
  fixture.current.script.offline = true;
  // A failed refresh shows up as a rejection and not as a state, so observers are never told to
  // drop the list.
  await expect(cubit.getKeywords({ isRefresh: true })).rejects.toThrow(REFRESH_FAILED);
  expect(seen).toEqual(['KeywordscubitInitial', 'KeywordscubitLoaded']);
  expect(words(cubit)).toEqual(['a', 'b']);
});

test('a refresh with a shorter list replaces the whole list', async () => {
  fixture.current.script.keywords = hot('a', 'b', 'c');
  const { cubit, seen } = newHolder();
  await cubit.getKeywords();
  fixture.current.script.keywords = hot('z');
  await cubit.getKeywords({ isRefresh: true });
  expect(seen).toEqual(['KeywordscubitInitial', 'KeywordscubitLoaded', 'KeywordscubitLoaded']);
  expect(words(cubit)).toEqual(['z']);
});

test('a load that ends after closing changes nothing', async () => {
  fixture.current.script.keywords = hot('a');
  const { cubit, seen } = newHolder();
  const load = cubit.getKeywords();
  // The load has already emitted its first state and is waiting for the repository, so closing
  // here falls between request and answer.
  cubit.close();
  await load;
  expect(seen).toEqual(['KeywordscubitInitial']);
  expect(cubit.keywords).toEqual([]);
});
