import { readFile, stat } from 'node:fs/promises';

/**
 * A file parsed from its text, and parsed again only when its modification time changes, so a
 * new export is taken up without a restart. `missing` stands while there is no file; a file that
 * cannot be read is parsed as the empty text.
 */
export class ParsedFile<T> {
  private known: { mtimeMs: number; value: T } | undefined;

  constructor(
    private readonly file: string,
    private readonly parse: (text: string) => T,
    private readonly missing: T,
  ) {}

  async read(): Promise<T> {
    let mtimeMs: number;
    try {
      mtimeMs = (await stat(this.file)).mtimeMs;
    } catch {
      return this.missing;
    }
    if (this.known?.mtimeMs === mtimeMs) return this.known.value;
    const value = this.parse(await readFile(this.file, 'utf8').catch(() => ''));
    this.known = { mtimeMs, value };
    return value;
  }
}
