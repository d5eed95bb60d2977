import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * The file of the export that lists the app's own addresses (`{"paths": ["/", "/home", …]}`),
 * written from the app's route table after the export. Only these get the app's page.
 */
export const APP_PATHS_FILE = 'app-paths.json';

// Without the list, only the root is known to be the app's.
const ROOT_ONLY: ReadonlySet<string> = new Set(['/']);

/** The list of the export in `root`, read again whenever the file changes. */
export class AppPaths {
  private known: { mtimeMs: number; paths: ReadonlySet<string> } | undefined;

  constructor(private readonly root: string) {}

  /** Whether a request path (decoded, without its query) is one of the app's screens. */
  async includes(pathname: string): Promise<boolean> {
    const trimmed = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
    return (await this.paths()).has(trimmed);
  }

  private async paths(): Promise<ReadonlySet<string>> {
    const file = path.join(this.root, APP_PATHS_FILE);
    let mtimeMs: number;
    try {
      mtimeMs = (await stat(file)).mtimeMs;
    } catch {
      return ROOT_ONLY;
    }
    if (this.known?.mtimeMs === mtimeMs) return this.known.paths;
    let paths = ROOT_ONLY;
    try {
      const parsed = JSON.parse(await readFile(file, 'utf8')) as { paths?: unknown };
      if (Array.isArray(parsed.paths) && parsed.paths.every((p) => typeof p === 'string')) {
        paths = new Set(['/', ...(parsed.paths as string[])]);
      }
    } catch {
      // A list that cannot be read leaves the root alone as the app's.
    }
    this.known = { mtimeMs, paths };
    return paths;
  }
}
