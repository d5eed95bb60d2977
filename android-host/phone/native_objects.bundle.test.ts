import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type HermesEngine, hermesEngine } from '../../scripts/hermes_engine';
import { hostBuild } from '../walk/app_run';
import type { ExpoModuleFake } from './native_module';
import { type Phone, startPhone } from './phone';

/**
 * The runtime's faces of native objects on the host: a face the app dropped leaves the
 * prelude's table once the engine collected it, and a face still held stays the one the
 * runtime gets back whenever the native side returns its object. A script of its own drives
 * the engine, so that the objects made and dropped are counted exactly.
 */
const lookup = hermesEngine();
const onEngine = 'engine' in lookup ? describe : describe.skip;

class Thing {}

const probe: ExpoModuleFake = {
  kind: 'expo',
  name: 'Probe',
  follows: 'a shared-object class of an Expo module (SharedObject.kt), and a function returning it',
  functions: { echo: (thing: never) => thing },
  classes: { Thing },
};

const SCRIPT = `
__turboModuleProxy('ExpoModulesCore').installModules();
var kept = new expo.modules.Probe.Thing();
function makeAndDrop(count) {
  for (var i = 0; i < count; i++) new expo.modules.Probe.Thing();
}
`;

let phone: Phone;

beforeAll(async () => {
  if (!('engine' in lookup)) return;
  const script = path.join(mkdtempSync(path.join(tmpdir(), 'zhixun-host-')), 'objects.js');
  writeFileSync(script, SCRIPT);
  phone = await startPhone({
    build: hostBuild((lookup as { engine: HermesEngine }).engine),
    bundle: script,
    modules: () => [probe],
  });
  await phone.host.runFor(0);
});

afterAll(async () => {
  await phone?.host.stop();
});

onEngine('native objects on the host', () => {
  test('faces made and dropped, a few a task as a search makes them, do not pile up; a kept face stays itself', async () => {
    const { host } = phone;
    // 300 tasks of 10, with a full collection after each: 3000 faces, all dropped but one.
    for (let task = 0; task < 300; task++) {
      await host.evaluate('makeAndDrop(10), __hostCollectGarbage(), 0');
    }
    const entries = Number(await host.evaluate('__hostBoundObjects()'));
    expect(entries).toBeLessThan(200);
    expect(await host.evaluate('expo.modules.Probe.echo(kept) === kept')).toBe(true);
    expect(host.exceptions).toEqual([]);
    expect(host.fatal).toEqual([]);
  });
});
