/**
 * A script compiled to bytecode (-O) with a Hermes engine's own hermesc and run on its VM, in a
 * folder of its own that is removed afterwards.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

/** The two tools of one engine. */
export interface HermesTools {
  hermes: string;
  hermesc: string;
}

/** A tool's standard output; throws with all it printed when it fails. */
export function runTool(command: string, args: string[]): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  if (result.status !== 0) {
    const why = result.error ? ` (${result.error.message})` : '';
    throw new Error(
      `${path.basename(command)} failed${why}:\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    );
  }
  return result.stdout;
}

/** What the script printed; throws with the tool's output when compiling or running fails. */
export function runOnHermes(tools: HermesTools, script: string): string {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zhixun-hermes-run-'));
  try {
    const source = path.join(work, 'script.js');
    const bytecode = path.join(work, 'script.hbc');
    fs.writeFileSync(source, script);
    runTool(tools.hermesc, ['-O', '-emit-binary', '-out', bytecode, source]);
    return runTool(tools.hermes, [bytecode]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
