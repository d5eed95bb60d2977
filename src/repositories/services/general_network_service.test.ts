/*
 * Checks how the service reads the app info file and the announcement: which values come out of a
 * body, which bodies make the whole read undefined, and what goes to the debug log on the way. One
 * scripted server and one service serve all the tests, so the recorded targets and debug lines are
 * cleared before each. The clock is a shared variable that is not reset. A row of a table gives a
 * body or status, and the test compares the result and often the exact debug lines.
 */
import { nodeHttpClient } from '../../platform/http.node';
import { ApiEndPoints } from '../../utils/api_endpoints';
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import {
  type Answer,
  jsonAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '../testing/scripted_server';
import { GeneralNetworkService } from './general_network_service';

let server: ScriptedServer;
let service: GeneralNetworkService;
/**
 * Keeps its value from one test to the next, so a test that compares exact addresses sets it
 * first.
 */
let now = 1_700_000_000_123;

beforeAll(async () => {
  server = await startScriptedServer();
  service = new GeneralNetworkService({
    http: nodeHttpClient,
    endpoints: new ApiEndPoints(server.root),
    now: () => now,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Several tests read debug lines by position or count, so lines from an earlier test would shift
  // them.
  clearDebugLines();
  server.targets.length = 0;
});

describe('app info file', () => {
  // The iOS keys do not appear in the expected result, but they are in the body so that rows below
  // can give them a wrong type.
  const FULL = {
    version_android: '1.2.0',
    version_code_android: '12',
    version_release_note_android: '修复问题',
    version_release_date_android: '2026年5月20日',
    version_ios: '1.2.0',
    version_code_ios: '12',
  };

  // A missing or null text becomes an empty string, but a value of another type fails the whole
  // file, even in an iOS key that the result does not show.
  test.each<[string, string, unknown]>([
    [
      'all keys',
      JSON.stringify(FULL),
      {
        version_android: '1.2.0',
        version_code_android: '12',
        version_release_note_android: '修复问题',
        version_release_date_android: '2026年5月20日',
      },
    ],
    [
      'no keys, nulls',
      '{"version_android":null}',
      {
        version_android: '',
        version_code_android: '',
        version_release_note_android: '',
        version_release_date_android: '',
      },
    ],
    ['"version_ios" a number', JSON.stringify({ ...FULL, version_ios: 5 }), undefined],
    [
      '"version_release_date_ios" an object',
      JSON.stringify({ ...FULL, version_release_date_ios: {} }),
      undefined,
    ],
    [
      '"version_code_android" a number',
      JSON.stringify({ ...FULL, version_code_android: 12 }),
      undefined,
    ],
    ['top level an array', '[]', undefined],
    ['body not JSON', '<html>', undefined],
  ])('%s', async (_name, body, expected) => {
    server.script = jsonAnswer(body);
    const version = await service.getVersion();
    // Spreading undefined would give an empty object, so a failed read is kept as undefined for
    // the comparison.
    expect(version === undefined ? undefined : { ...version }).toEqual(expected);
    // A body with a success status is logged twice, once after "response: " and once bare, before
    // it is decoded. A failed decoding adds a third line.
    expect(debugLines().slice(0, 2)).toEqual([`response: ${body}`, body]);
    expect(debugLines()).toHaveLength(expected === undefined ? 3 : 2);
  });

  test('the address carries the time stamp of each request', async () => {
    server.script = jsonAnswer('{}');
    now = 1_700_000_000_123;
    await service.getVersion();
    // The time is read for each request, not once when the service is built: the second stamp ends
    // in 128 where the first ended in 123.
    now += 5;
    await service.getVersion();
    expect(server.targets).toEqual([
      '/app/info.json?update=1700000000123',
      '/app/info.json?update=1700000000128',
    ]);
  });
});

// A missing or null "button" falls back to 打开, while the other texts fall back to an empty string.
describe('announcement', () => {
  test.each<[string, string, unknown]>([
    [
      'all keys',
      JSON.stringify({
        data: {
          id: '2801',
          title: '标题',
          description: '内容',
          cover_path: '/img/a.png',
          url: 'https://a.example/',
          button: '查看',
          status: '1',
        },
        dt: '2026',
        v: '1',
        s: 'ok',
      }),
      {
        title: '标题',
        description: '内容',
        cover_path: '/img/a.png',
        url: 'https://a.example/',
        button: '查看',
        status: '1',
      },
    ],
    [
      'no "button", no "status"',
      '{"data":{"title":"t"}}',
      { title: 't', description: '', cover_path: '', url: '', button: '打开', status: '' },
    ],
    [
      '"status" "0" is kept for the caller to stop on',
      '{"data":{"status":"0","button":null}}',
      { title: '', description: '', cover_path: '', url: '', button: '打开', status: '0' },
    ],
    ['no "data"', '{"dt":"x"}', null],
    ['"data" null', '{"data":null}', null],
  ])('%s', async (_name, body, expected) => {
    server.script = jsonAnswer(body);
    const parent = await service.getAnnouncement();
    // A response without "data" is still an answer: the model exists and only its data is
    // undefined, which the table writes as null. The read itself is undefined only on failure.
    expect(parent).toBeDefined();
    expect(parent?.data === undefined ? null : { ...parent.data }).toEqual(expected);
    // Matches any digits, since the clock's value depends on the tests that ran before.
    expect(server.targets[0]).toMatch(/^\/api\/v1\/banner\/zhixun2801\?update=[0-9]+$/);
  });

  // The types of "id", "dt" and "s" are checked as well, although the result above does not show
  // them; one wrong type there loses the whole announcement.
  test.each([
    ['"data" a text', '{"data":"on"}'],
    ['"data" an array', '{"data":[]}'],
    ['"status" a number', '{"data":{"status":0}}'],
    ['"id" a number', '{"data":{"id":2801}}'],
    ['"dt" a number', '{"dt":5,"data":{}}'],
    ['"s" false', '{"s":false}'],
  ])('%s fails the announcement', async (_name, body) => {
    server.script = jsonAnswer(body);
    expect(await service.getAnnouncement()).toBeUndefined();
    expect(debugLines()[2]).toMatch(/^Exception: /);
  });

  // A cover path that already is an http or https address is kept as it is, and an empty one gives
  // undefined, so there is nothing to load.
  test.each([
    ['/img/a.png', `${'https://zhixun.example'}/img/a.png`],
    ['img/a.png', 'https://zhixun.exampleimg/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['', undefined],
  ])('cover_path %p is loaded from %p', (coverPath, address) => {
    expect(new ApiEndPoints('https://zhixun.example').coverImage(coverPath)).toBe(address);
  });
});

describe('both files', () => {
  // The title has to lie outside ASCII: its two characters are six bytes in UTF-8, which latin1
  // would read as six other characters. An ASCII title would pass under either reading.
  const ANNOUNCEMENT = '{"data":{"title":"知寻"}}';

  test.each<[string, Answer]>([
    [
      'a latin1 header',
      {
        kind: 'answer',
        headers: { 'Content-Type': 'application/json; charset=latin1' },
        body: ANNOUNCEMENT,
      },
    ],
    ['no header', { kind: 'answer', body: ANNOUNCEMENT }],
  ])('are read as UTF-8 whatever the header says: %s', async (_name, script) => {
    server.script = script;
    expect((await service.getAnnouncement())?.data?.title).toBe('知寻');
  });

  test('invalid UTF-8 fails them', async () => {
    // 0xe7 opens a sequence of three bytes, but the closing quote stands where the third should
    // be. Read as latin1, or with replacement characters, this would still be valid JSON, so
    // undefined shows that decoding is strict UTF-8.
    const bytes = Uint8Array.of(...Buffer.from('{"title":"'), 0xe7, 0x9f, ...Buffer.from('"}'));
    server.script = {
      kind: 'answer',
      headers: { 'Content-Type': 'application/json; charset=latin1' },
      body: bytes,
    };
    expect(await service.getVersion()).toBeUndefined();
    expect(await service.getAnnouncement()).toBeUndefined();
  });

  // The body would decode well, so only the status stops it. The single debug line shows that
  // decoding was not reached: there is no bare copy of the body and no exception.
  test.each([404, 500, 302])('status %p ends quietly after the response line', async (status) => {
    server.script = jsonAnswer('{"version_code_android":"99"}', status);
    expect(await service.getVersion()).toBeUndefined();
    expect(debugLines()).toEqual(['response: {"version_code_android":"99"}']);
  });

  // Without a response there is no "response: " line; the exception is the only one logged, and
  // the caller gets undefined instead of a rejection.
  test('a transport failure ends quietly', async () => {
    server.script = { kind: 'reset' };
    expect(await service.getAnnouncement()).toBeUndefined();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0]).toMatch(/^Exception: /);
  });
});
