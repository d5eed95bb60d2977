import {
  jsonAnswer,
  type ScriptedServer,
  startScriptedServer,
} from '../repositories/testing/scripted_server';
import { nodeHttpClient } from './http.node';
import { HttpTimeLimitError } from './http_time_limit';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

test('status, lower-case headers and the body bytes as sent', async () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  server.script = {
    kind: 'answer',
    status: 418,
    headers: { 'X-Thing': 'Value', 'Content-Type': 'image/png' },
    body: bytes,
  };
  const response = await nodeHttpClient.get(`${server.root}/any`);
  expect(response.status).toBe(418);
  expect(response.headers.get('x-thing')).toBe('Value');
  expect(response.headers.get('content-type')).toBe('image/png');
  expect([...response.body]).toEqual([...bytes]);
});

test.each([
  ['no answer at all', { kind: 'stall' } as const],
  ['a body that stops', { kind: 'stallBody', body: '{"data":[1,2,3,4]}' } as const],
])('the time limit fails %s and closes the connection', async (_name, script) => {
  server.script = script;
  await expect(
    nodeHttpClient.get(`${server.root}/slow`, { timeLimitMs: 150 }),
  ).rejects.toBeInstanceOf(HttpTimeLimitError);
  await server.lastClosed();
});

test('an answer within the limit is the answer', async () => {
  server.script = { ...jsonAnswer('{}'), delayMs: 50 };
  const response = await nodeHttpClient.get(`${server.root}/x`, { timeLimitMs: 2000 });
  expect(new TextDecoder().decode(response.body)).toBe('{}');
});
