import { type ChildProcess, spawn } from 'node:child_process';
import * as path from 'node:path';

export interface Child {
  process: ChildProcess;
  lines: string[];
  /** Resolves with the first line (seen or to come) that matches. */
  waitFor(match: RegExp): Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** Runs store_child.ts in its own Node process, through tsx. */
export function spawnStoreChild(root: string, mode: 'hold' | 'race' | 'put-loop'): Child {
  const script = path.join(__dirname, 'store_child.ts');
  const proc = spawn(process.execPath, ['--import', 'tsx', script, root, mode], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  const waiters: { match: RegExp; resolve: (line: string) => void }[] = [];
  let rest = '';
  proc.stdout?.on('data', (chunk: Buffer) => {
    rest += chunk.toString('utf8');
    const parts = rest.split('\n');
    rest = parts.pop() ?? '';
    for (const line of parts) {
      lines.push(line);
      for (const w of waiters.splice(0)) {
        if (w.match.test(line)) w.resolve(line);
        else waiters.push(w);
      }
    }
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    proc.on('exit', (code, signal) => resolve({ code, signal })),
  );
  return {
    process: proc,
    lines,
    exited,
    waitFor(match) {
      const seen = lines.find((l) => match.test(l));
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        waiters.push({ match, resolve });
        exited.then(() => reject(new Error(`child exited before ${match}: ${lines.join(' | ')}`)));
      });
    },
  };
}
