/*
 * Sends requests through the Node HTTP client to a scripted server and checks when the
 * repository's takers get an answer started early and when they send a request of their own. A
 * test sets the server's script, starts a load early, usually waits until the server has seen it,
 * then changes the script, so the text that comes back tells which request it answers. The
 * server's list of targets gives the number of requests. Time is a plain variable that tests move
 * by hand, so an answer grows stale without waiting.
 */
import { nodeHttpClient } from '../platform/http.node';
import { ApiEndPoints } from '../utils/api_endpoints';
import { EARLY_ANSWER_MS } from './early_answers';
import { Repository } from './repository';
import { jsonAnswer, type ScriptedServer, startScriptedServer } from './testing/scripted_server';

const KEYWORDS_PATH = '/api/v1/hot-keyword-list';
/**
 * Bodies differ only in the keyword, which is enough to tell the early answer from a later one.
 */
const answer = (keyword: string) =>
  jsonAnswer(JSON.stringify({ data: [{ keyword, description: 'd', thumbnail_url_org: '' }] }));

let server: ScriptedServer;
let clock: number;
let repository: Repository;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server lives for the whole file, so its list is emptied for each test. The new repository
  // brings an empty store of early answers, so none is left over from the test before.
  server.targets.length = 0;
  clock = 1_000;
  repository = Repository.create({
    http: nodeHttpClient,
    endpoints: new ApiEndPoints(server.root),
    // Reads the variable at each call, so a later change to `clock` is seen by a repository that
    // already exists.
    now: () => clock,
  });
});

/** Resolves once the server has seen `count` requests. */
async function requestsSeen(count: number): Promise<void> {
  // Counts from the start of the test, not from the call. It has no limit of its own: a request
  // that is never sent ends in the test's timeout.
  while (server.targets.length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

async function keywordsOf(call: Promise<readonly { keyword: string }[]>): Promise<string[]> {
  return (await call).map((model) => model.keyword);
}

describe('keywords started early', () => {
  test('the first load takes the early answer, later ones ask the service again', async () => {
    server.script = answer('early');
    repository.startKeywordsEarly();
    // The early request has to reach the server before the script changes, or it could be answered
    // with 'later'.
    await requestsSeen(1);
    server.script = answer('later');
    // The last moment at which the answer is fresh: started at 1,000 and taken at 11,000 it is
    // 10,000 ms old, and only an age above EARLY_ANSWER_MS is dropped.
    clock += EARLY_ANSWER_MS;
    expect(await keywordsOf(repository.getKeywords())).toEqual(['early']);
    expect(server.targets).toEqual([KEYWORDS_PATH]);
    expect(await keywordsOf(repository.getKeywords())).toEqual(['later']);
    expect(server.targets).toEqual([KEYWORDS_PATH, KEYWORDS_PATH]);
  });

  test.each<[string, () => Promise<void>, string[]]>([
    [
      'an early load that failed is asked again',
      async () => {
        // The connection fails, so the early promise rejects; the take catches that and runs its
        // own load, which makes the second request.
        server.script = { kind: 'reset' };
        repository.startKeywordsEarly();
        await requestsSeen(1);
        server.script = answer('fresh');
      },
      [KEYWORDS_PATH, KEYWORDS_PATH],
    ],
    [
      'an early answer that has grown stale is left unused',
      async () => {
        server.script = answer('stale');
        repository.startKeywordsEarly();
        await requestsSeen(1);
        // One millisecond past the limit: an age of 10,001 is dropped before the lookup, so the
        // early answer is not used although it succeeded.
        clock += EARLY_ANSWER_MS + 1;
        server.script = answer('fresh');
      },
      [KEYWORDS_PATH, KEYWORDS_PATH],
    ],
    [
      'without an early start the first load asks the service',
      async () => {
        server.script = answer('fresh');
      },
      [KEYWORDS_PATH],
    ],
  ])('%s', async (_name, arrange, targets) => {
    await arrange();
    // Each row ends with 'fresh'; the targets then show whether an early request came before it.
    expect(await keywordsOf(repository.getKeywords())).toEqual(['fresh']);
    expect(server.targets).toEqual(targets);
  });

  test('a failure of the early load itself reaches no one', async () => {
    const unhandled = jest.fn();
    // Nobody takes this early answer, so its rejection would surface here if `start` did not
    // attach an empty catch to it.
    process.on('unhandledRejection', unhandled);
    try {
      server.script = { kind: 'reset' };
      repository.startKeywordsEarly();
      // Gives the reset connection time to fail and Node time to report the rejection; checking at
      // once would pass without proving anything.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the process, so it has to go even when the expectation fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('a search started as its page opens', () => {
  const QUERY = '?keyword=k&page=1';
  const page = (title: string) =>
    jsonAnswer(
      JSON.stringify({ data: [{ title, url: 'https://a.example/', post_time_text: '' }] }),
    );
  const titlesOf = async (call: Promise<{ results: readonly { title: string }[] }>) =>
    (await call).results.map((result) => result.title);

  // The key is made of keyword, page and query together. An early start for page 2 with the same
  // query text therefore has another key, and the search for page 1 sends its own request.
  test.each<[string, { page: number; query: string; later: number }, string]>([
    [
      'is taken by the same search, which sends nothing more',
      { page: 1, query: QUERY, later: 0 },
      'early',
    ],
    ['is left unused by a search for another page', { page: 2, query: QUERY, later: 0 }, 'own'],
    [
      'is left unused by a search with other values',
      { page: 1, query: `${QUERY}x`, later: 0 },
      'own',
    ],
    [
      'is left unused once it has grown stale',
      { page: 1, query: QUERY, later: EARLY_ANSWER_MS + 1 },
      'own',
    ],
  ])('%s', async (_name, early, title) => {
    server.script = page('early');
    repository.startSearchEarly('k', early.page, early.query);
    await requestsSeen(1);
    clock += early.later;
    server.script = page('own');
    expect(await titlesOf(repository.searchPages('k', 1, QUERY))).toEqual([title]);
    // An early answer that is left unused has still cost its request, hence two targets in those
    // rows.
    expect(server.targets).toHaveLength(title === 'early' ? 1 : 2);
  });

  // The second start finds the first one's promise under the same key and returns it without
  // calling its own load.
  test('started twice for the same, sends one request', async () => {
    server.script = page('early');
    repository.startSearchEarly('k', 1, QUERY);
    repository.startSearchEarly('k', 1, QUERY);
    expect(await titlesOf(repository.searchPages('k', 1, QUERY))).toEqual(['early']);
    expect(server.targets).toHaveLength(1);
  });

  // Taking removes the entry, so a refresh within the ten seconds cannot be given the old results
  // again.
  test('is taken once: the next search of the same, a refresh, asks the service', async () => {
    server.script = page('early');
    repository.startSearchEarly('k', 1, QUERY);
    expect(await titlesOf(repository.searchPages('k', 1, QUERY))).toEqual(['early']);
    server.script = page('refreshed');
    expect(await titlesOf(repository.searchPages('k', 1, QUERY))).toEqual(['refreshed']);
    expect(server.targets).toHaveLength(2);
  });

  test('that failed is asked again by the search that takes it', async () => {
    server.script = { kind: 'reset' };
    repository.startSearchEarly('k', 1, QUERY);
    await requestsSeen(1);
    server.script = page('own');
    expect(await titlesOf(repository.searchPages('k', 1, QUERY))).toEqual(['own']);
    expect(server.targets).toHaveLength(2);
  });

  // Both kinds wait in one map. Taking the keywords finds nothing under their key, asks the
  // service, and leaves the search's entry in place for its own taker.
  test('and the keywords started early do not take each other’s answers', async () => {
    server.script = page('early');
    repository.startSearchEarly('k', 1, QUERY);
    await requestsSeen(1);
    server.script = answer('keywords');
    expect(await keywordsOf(repository.getKeywords())).toEqual(['keywords']);
    expect(await titlesOf(repository.searchPages('k', 1, QUERY))).toEqual(['early']);
    expect(server.targets).toHaveLength(2);
  });
});

describe('the version files started early', () => {
  const BANNER = ApiEndPoints.announcementPath;
  // Matches by the start of the target, since each address ends in a changing "?update=" value.
  const bannerRequests = () => server.targets.filter((target) => target.startsWith(BANNER));
  // The same body also answers the app info request. It holds none of that file's keys, yet
  // decodes to a model of blanks, so the early version counts as an answer and is not asked for
  // again.
  const announcement = (title: string) =>
    jsonAnswer(JSON.stringify({ data: { title, description: 'd', status: '1' } }));

  test('the look ahead and the version check share one request of each file', async () => {
    server.script = announcement('early');
    const ahead = await repository.startVersionFilesEarly();
    expect(ahead?.data?.title).toBe('early');
    // The line above waited for the announcement only; the app info request may still be on its
    // way and must arrive before the script changes.
    await requestsSeen(2);
    server.script = announcement('later');
    expect((await repository.getAnnouncement())?.data?.title).toBe('early');
    await repository.getVersion();
    expect(server.targets).toHaveLength(2);
    expect(bannerRequests()).toHaveLength(1);
    // Taken once: the next check asks the service.
    expect((await repository.getAnnouncement())?.data?.title).toBe('later');
  });

  test('with the page’s time stamp, the early requests ask for the page’s addresses; later ones for now', async () => {
    server.script = announcement('early');
    await repository.startVersionFilesEarly(777);
    await requestsSeen(2);
    // The two requests are sent without waiting for each other, so their order of arrival is not
    // fixed and both lists are sorted.
    expect([...server.targets].sort()).toEqual(
      [`${ApiEndPoints.appInfoPath}?update=777`, `${BANNER}?update=777`].sort(),
    );
    // The first call takes the early answer and sends nothing. The second makes the third request,
    // stamped with the repository's clock, 1000, instead of 777.
    await repository.getAnnouncement();
    await repository.getAnnouncement();
    expect(server.targets[2]).toBe(`${BANNER}?update=${clock}`);
  });

  // The service turns the 500 into undefined, which alone would look like an answer. The
  // repository makes it a rejection before keeping it, so the caller of the early start sees
  // undefined while the later take still asks again.
  test('an early announcement that the service refused is asked for again by the check', async () => {
    server.script = jsonAnswer('{}', 500);
    expect(await repository.startVersionFilesEarly()).toBeUndefined();
    server.script = announcement('fresh');
    expect((await repository.getAnnouncement())?.data?.title).toBe('fresh');
    expect(bannerRequests()).toHaveLength(2);
  });
});
