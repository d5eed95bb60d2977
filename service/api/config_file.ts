import { readFileSync } from 'node:fs';
import path from 'node:path';
import { StartFault } from '../start_fault';
import {
  ConfigFault,
  checkConfig,
  mergeConfig,
  type ServiceConfig,
  type ServiceConfigOverride,
} from './service_config';

/** The file's path from the working folder when it lies below it, else whole. */
function shownPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative)
    ? relative
    : file;
}

/** "line 3, column 5" of a position in a text. */
function lineAndColumn(text: string, position: number): string {
  const before = text.slice(0, position).split('\n');
  return `line ${before.length}, column ${before[before.length - 1].length + 1}`;
}

/** JSON.parse, its failure said with the line and column instead of V8's position. */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = (error as Error).message;
    const at = / in JSON at position (\d+)/.exec(message);
    const reason = message
      .replace(/ in JSON at position \d+.*$/s, '')
      .replace(/^JSON\.parse: /, '');
    throw new ConfigFault(
      '',
      `is not JSON: ${reason}${at ? ` at ${lineAndColumn(text, Number(at[1]))}` : ''}`,
    );
  }
}

/**
 * The service config file, read anew on each request so that an edit takes effect at once.
 * The start checks it (`load`); while the service runs, a bad edit leaves the last good config
 * in force and is told in one line of the log, once, until the file changes again.
 */
export class ConfigFile {
  /** The file's contents as last read and found good; the override is laid over them anew. */
  private good: unknown;
  private loaded = false;
  /** What was last read: the text, or why there was none. The same is not checked again. */
  private seen: string | undefined;

  constructor(
    readonly file: string,
    private readonly override: ServiceConfigOverride | undefined,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {}

  /** Reads and checks the file; a bad one is a StartFault that names the file and the field. */
  load(): ServiceConfig {
    const read = this.read();
    this.seen = read.seen;
    if (read.fault !== undefined) throw read.fault;
    this.good = read.contents;
    this.loaded = true;
    return this.withOverride(this.good);
  }

  /** The config in force: the file as it is now, or the last good one while the file is bad. */
  current(): ServiceConfig {
    if (!this.loaded) return this.load();
    const read = this.read();
    if (read.seen !== this.seen) {
      this.seen = read.seen;
      if (read.fault !== undefined) {
        this.log(`${read.fault.message}; the last good config stays in force`);
      } else {
        this.good = read.contents;
      }
    }
    // The override may change between requests (tests switch what the service answers).
    return this.withOverride(this.good);
  }

  private withOverride(contents: unknown): ServiceConfig {
    return checkConfig(mergeConfig(contents, this.override));
  }

  /** The file's contents once checked, or what is wrong with it; `seen` tells one from another. */
  private read(): { seen: string; contents?: unknown; fault?: StartFault } {
    let text: string;
    try {
      text = readFileSync(this.file, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      const problem =
        code === 'ENOENT' ? 'the file is missing' : `cannot be read (${code ?? String(error)})`;
      // No JSON text begins with a NUL byte: a file's text is never taken for a problem.
      return { seen: `\0${problem}`, fault: this.fault(new ConfigFault('', problem)) };
    }
    if (text === this.seen) return { seen: text };
    try {
      const contents = parseJson(text);
      this.withOverride(contents);
      return { seen: text, contents };
    } catch (error) {
      if (!(error instanceof ConfigFault)) throw error;
      return { seen: text, fault: this.fault(error) };
    }
  }

  private fault(error: ConfigFault): StartFault {
    return new StartFault(`${shownPath(this.file)}: ${error.message}`);
  }
}
