import path from 'node:path';
import { ParsedFile } from '../parsed_file';

/**
 * The file of the export that lists the app's own addresses (`{"paths": ["/", "/home", …]}`),
 * written from the app's route table after the export. Only these get the app's page.
 */
export const APP_PATHS_FILE = 'app-paths.json';

// Without the list, only the root is known to be the app's.
const ROOT_ONLY: ReadonlySet<string> = new Set(['/']);

/** The app's addresses as the list's text names them; a text that is no such list names the root. */
function parseAppPaths(text: string): ReadonlySet<string> {
  try {
    const parsed = JSON.parse(text) as { paths?: unknown };
    if (Array.isArray(parsed.paths) && parsed.paths.every((p) => typeof p === 'string')) {
      return new Set(['/', ...(parsed.paths as string[])]);
    }
  } catch {
    // A list that cannot be read leaves the root alone as the app's.
  }
  return ROOT_ONLY;
}

/** The list of the export in `root`, read again whenever the file changes. */
export class AppPaths {
  private readonly list: ParsedFile<ReadonlySet<string>>;

  constructor(root: string) {
    this.list = new ParsedFile(path.join(root, APP_PATHS_FILE), parseAppPaths, ROOT_ONLY);
  }

  /** Whether a request path (decoded, without its query) is one of the app's screens. */
  async includes(pathname: string): Promise<boolean> {
    const trimmed = pathname.length > 1 ? pathname.replace(/\/$/, '') : pathname;
    return (await this.list.read()).has(trimmed);
  }
}
