/*
 * Checks the hot-keyword client against a real local HTTP server whose answer each test scripts
 * before calling `getKeywords`. Results and raw request targets are compared exactly, and the
 * debug log must stay empty on success and on failure alike. The log and the targets are shared,
 * so both are cleared before each test; the last test uses a recording stub instead of the server.
 */
import type { HttpClient, HttpGetOptions } from '../../platform/http';
import { nodeHttpClient } from '../../platform/http.node';
import { ApiEndPoints } from '../../utils/api_endpoints';
import { clearDebugLines, debugLines } from '../../utils/debug_log';
import {
  jsonAnswer,
  type Script,
  type ScriptedServer,
  startScriptedServer,
} from '../testing/scripted_server';
import { NewsNetworkService } from './news_network_service';

let server: ScriptedServer;
let service: NewsNetworkService;

beforeAll(async () => {
  server = await startScriptedServer();
  service = new NewsNetworkService({
    http: nodeHttpClient,
    endpoints: new ApiEndPoints(server.root),
  });
});
afterAll(() => server.close());
beforeEach(() => {
  clearDebugLines();
  server.targets.length = 0;
});

/**
 * Serves both as the body sent and as the record expected, since the field names are the same on
 * both sides.
 */
const KW = (keyword: string, description = 'd', thumbnail = 't') => ({
  keyword,
  description,
  thumbnail_url_org: thumbnail,
});

// The extra keys `rank` and `n` must not reach the records.
test.each<[string, string, unknown[]]>([
  ['an empty list', '{"data":[]}', []],
  [
    'keywords in the service order, keys not listed ignored',
    JSON.stringify({
      data: [{ ...KW('手机', '新机评测', 'http://x/1.png'), rank: 1 }, KW('天气', '预报', '')],
      n: 2,
    }),
    [KW('手机', '新机评测', 'http://x/1.png'), KW('天气', '预报', '')],
  ],
])('%s', async (_name, body, expected) => {
  server.script = jsonAnswer(body);
  const keywords = await service.getKeywords();
  expect(keywords.map((keyword) => ({ ...keyword }))).toEqual(expected);
  expect(server.targets).toEqual(['/api/v1/hot-keyword-list']);
  expect(debugLines()).toEqual([]);
});

// Stricter than the search: `{}` and a null `data` are failures here, not an empty list, and a
// null `description` is refused.
test.each<[string, Script]>([
  ['no "thumbnail_url_org"', jsonAnswer('{"data":[{"keyword":"a","description":"b"}]}')],
  [
    '"description" null',
    jsonAnswer('{"data":[{"keyword":"a","description":null,"thumbnail_url_org":"t"}]}'),
  ],
  [
    '"keyword" a number',
    jsonAnswer('{"data":[{"keyword":1,"description":"b","thumbnail_url_org":"t"}]}'),
  ],
  ['an element not an object', jsonAnswer('{"data":["手机"]}')],
  ['an empty object', jsonAnswer('{}')],
  ['"data" null', jsonAnswer('{"data":null}')],
  ['"data" an object', jsonAnswer('{"data":{}}')],
  ['top level an array', jsonAnswer('[]')],
  ['body not JSON', jsonAnswer('not json')],
  ['status 404 with a valid body', jsonAnswer('{"data":[]}', 404)],
  ['status 503', jsonAnswer('', 503)],
  ['the connection cut', { kind: 'reset' }],
])('%s fails with "No Internet Connection" and logs nothing', async (_name, script) => {
  server.script = script;
  // The anchors demand the whole message, so an added cause would fail.
  await expect(service.getKeywords()).rejects.toThrow(/^No Internet Connection$/);
  expect(debugLines()).toEqual([]);
});

// Without a charset the UTF-8 bytes are read as Latin-1, which garbles the keyword but raises no
// failure.
test.each([
  ['application/json; charset=utf-8', '手机'],
  ['application/json', Buffer.from('手机', 'utf8').toString('latin1')],
])('the body is read by its charset: %s', async (contentType, keyword) => {
  server.script = {
    kind: 'answer',
    headers: { 'Content-Type': contentType },
    body: '{"data":[{"keyword":"手机","description":"d","thumbnail_url_org":""}]}',
  };
  expect((await service.getKeywords())[0].keyword).toBe(keyword);
});

test('the request has no time limit of its own', async () => {
  const limits: (number | undefined)[] = [];
  const recording: HttpClient = {
    async get(_url: string, options?: HttpGetOptions) {
      limits.push(options?.timeLimitMs);
      return { status: 200, headers: new Map(), body: new TextEncoder().encode('{"data":[]}') };
    },
  };
  await new NewsNetworkService({ http: recording }).getKeywords();
  // One entry holding undefined means that exactly one request was made and that it carried no
  // limit.
  expect(limits).toEqual([undefined]);
});
