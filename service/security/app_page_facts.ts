import path from 'node:path';
import { ParsedFile } from '../parsed_file';
import type { AppPageFacts } from './content_policy';

/**
 * The file of the export that holds the hashes of its page's inline scripts and styles and the
 * service root the build names (`{"scriptHashes": ["'sha256-…'"], "styleHashes": […], "serviceRoot": "https://…"}`),
 * written once the page is complete. The app's page is sent with a policy made from it.
 */
export const APP_PAGE_FACTS_FILE = 'page-policy.json';

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

// Without the file no inline script runs: the page then shows that its export is incomplete.
const NOTHING_KNOWN: AppPageFacts = { scriptHashes: [], styleHashes: [] };

const hashList = (value: unknown): string[] | undefined =>
  Array.isArray(value) && value.every((hash) => typeof hash === 'string' && HASH_SOURCE.test(hash))
    ? (value as string[])
    : undefined;

/** The facts as read from the file's text; a text that is not such a file knows nothing. */
export function parseAppPageFacts(text: string): AppPageFacts {
  let parsed: { scriptHashes?: unknown; styleHashes?: unknown; serviceRoot?: unknown };
  try {
    parsed = JSON.parse(text) as typeof parsed;
  } catch {
    return NOTHING_KNOWN;
  }
  if (typeof parsed !== 'object' || parsed === null) return NOTHING_KNOWN;
  const scriptHashes = hashList(parsed.scriptHashes);
  const styleHashes = hashList(parsed.styleHashes);
  if (!scriptHashes || !styleHashes) return NOTHING_KNOWN;
  const { serviceRoot } = parsed;
  return {
    scriptHashes,
    styleHashes,
    ...(typeof serviceRoot === 'string' && serviceRoot !== '' && { serviceRoot }),
  };
}

/** The facts of the export in `root`, read again whenever the file changes. */
export function appPageFactsFile(root: string): ParsedFile<AppPageFacts> {
  return new ParsedFile(path.join(root, APP_PAGE_FACTS_FILE), parseAppPageFacts, NOTHING_KNOWN);
}
