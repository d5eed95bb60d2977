import * as fs from 'node:fs';
import type { OpenMode, StoreFilesModule } from '../../../modules/store-files';

/**
 * modules/store-files (StoreFilesModule.kt) over real files with node:fs, for Jest and for any
 * plain Node process that plays the phone's native side. Written from the Kotlin:
 * - every function is the one system call the Kotlin makes (open with O_RDONLY, O_RDWR or
 *   O_WRONLY|O_CREAT|O_TRUNC and mode 0600; pread and pwrite at an offset, which may do fewer
 *   bytes than asked; ftruncate; fdatasync; fsync; rename; remove, which is unlink for a file and
 *   rmdir for a folder; mkdir with 0700; stat);
 * - the calls run one at a time in the order they were made, as on the module's one thread, and
 *   answer on a later turn; the bytes given to pwrite are copied when it is called;
 * - a failed call rejects as ErrnoException reaches JavaScript through the Expo module: `code` is
 *   the errno's name and the message is Expo's "Call to function … has been rejected." over
 *   ErrnoException's "<call> failed: <ERRNO> (<strerror>)"; a handle that is not open is EBADF.
 *
 * It counts the flushes (`flushes`), logs every call (`calls`), and `faults` makes chosen calls
 * fail with an errno or write short.
 */
export interface FakeStoreFilesFaults {
  /** An errno name fails the call before it runs. `path` is the file the call is about. */
  call?: (name: CallName, path: string) => string | undefined;
  /** `written` makes a pwrite write only that many bytes (and answer that count). */
  pwrite?: (path: string, bytes: Uint8Array, position: number) => { written: number } | undefined;
}

export type CallName = Exclude<keyof StoreFilesModule, 'documentsDirectory'>;

/** One call as it ran: its name and the file it was about (the second path of a rename after "→"). */
export interface FakeCall {
  name: CallName;
  path: string;
}

export interface FakeStoreFilesOptions {
  /** The folder that plays the app's files folder; it must exist. */
  documentsDirectory: string;
  /** Called before and after each call runs, in its turn. */
  beforeCall?: (call: FakeCall) => void;
  afterCall?: (call: FakeCall) => void;
}

/** Bionic's strerror texts for the errnos file calls give. */
const STRERROR: Record<string, string> = {
  ENOENT: 'No such file or directory',
  EEXIST: 'File exists',
  ENOTDIR: 'Not a directory',
  EISDIR: 'Is a directory',
  ENOTEMPTY: 'Directory not empty',
  ENOSPC: 'No space left on device',
  EIO: 'I/O error',
  EBADF: 'Bad file descriptor',
  EACCES: 'Permission denied',
  EPERM: 'Operation not permitted',
  EROFS: 'Read-only file system',
  EINVAL: 'Invalid argument',
  EXDEV: 'Cross-device link',
  EDQUOT: 'Quota exceeded',
};

/** What a rejected call of an Expo module gives JavaScript: the exception's code and message. */
export class FakeModuleError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Error';
  }
}

const rejected = (name: string, code: string, cause: string) =>
  new FakeModuleError(
    code,
    `Call to function 'ZhixunStoreFiles.${name}' has been rejected.\n→ Caused by: ${cause}`,
  );

/** ErrnoException's message: the system call, the errno's name and its text. */
const errnoError = (name: string, syscall: string, code: string) =>
  rejected(name, code, `${syscall} failed: ${code} (${STRERROR[code] ?? code})`);

const FLAGS: Record<OpenMode, number> = {
  read: fs.constants.O_RDONLY,
  readWrite: fs.constants.O_RDWR,
  create: fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_TRUNC,
};

export class FakeStoreFilesModule implements StoreFilesModule {
  readonly documentsDirectory: string;
  faults: FakeStoreFilesFaults = {};
  /** Every call in the order it ran. */
  readonly calls: FakeCall[] = [];
  /** The files fdatasync flushed and the folders fsync flushed, in order. */
  readonly flushes = { fdatasync: [] as string[], fsync: [] as string[] };
  private readonly open_ = new Map<number, { fd: number; path: string }>();
  private nextHandle = 1;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: FakeStoreFilesOptions) {
    this.documentsDirectory = options.documentsDirectory;
  }

  /** Handles still open: a port that leaks descriptors shows here. */
  get openHandles(): number {
    return this.open_.size;
  }

  open(path: string, mode: OpenMode): Promise<number> {
    return this.run('open', path, () => {
      const flags = FLAGS[mode];
      if (flags === undefined) {
        throw rejected('open', 'EINVAL', `unknown open mode '${String(mode)}'`);
      }
      const fd = this.sys('open', () => fs.openSync(path, flags, 0o600));
      const handle = this.nextHandle++;
      this.open_.set(handle, { fd, path });
      return handle;
    });
  }

  close(handle: number): Promise<void> {
    return this.run('close', this.pathOf(handle), () => {
      const entry = this.open_.get(handle);
      if (entry === undefined) return;
      this.open_.delete(handle);
      this.sys('close', () => fs.closeSync(entry.fd));
    });
  }

  size(handle: number): Promise<number> {
    return this.run('size', this.pathOf(handle), () => {
      const fd = this.fd('size', handle);
      return this.sys('size', () => fs.fstatSync(fd).size);
    });
  }

  pread(handle: number, length: number, position: number): Promise<Uint8Array> {
    return this.run('pread', this.pathOf(handle), () => {
      const fd = this.fd('pread', handle);
      const out = new Uint8Array(length);
      const read = this.sys('pread', () => fs.readSync(fd, out, 0, length, position));
      return read === length ? out : out.slice(0, read);
    });
  }

  pwrite(handle: number, bytes: Uint8Array, position: number): Promise<number> {
    if (!(bytes instanceof Uint8Array)) {
      return Promise.reject(new TypeError('pwrite takes its bytes as a Uint8Array'));
    }
    // Expo copies a typed array argument into a byte[] when the call is made.
    const copy = bytes.slice();
    const path = this.pathOf(handle);
    return this.run('pwrite', path, () => {
      const fd = this.fd('pwrite', handle);
      const short = this.faults.pwrite?.(path, copy, position);
      const count = short === undefined ? copy.length : Math.min(short.written, copy.length);
      return this.sys('pwrite', () => fs.writeSync(fd, copy, 0, count, position));
    });
  }

  ftruncate(handle: number, length: number): Promise<void> {
    return this.run('ftruncate', this.pathOf(handle), () => {
      const fd = this.fd('ftruncate', handle);
      this.sys('ftruncate', () => fs.ftruncateSync(fd, length));
    });
  }

  fdatasync(handle: number): Promise<void> {
    const path = this.pathOf(handle);
    return this.run('fdatasync', path, () => {
      const fd = this.fd('fdatasync', handle);
      this.sys('fdatasync', () => fs.fdatasyncSync(fd));
      this.flushes.fdatasync.push(path);
    });
  }

  fsync(handle: number): Promise<void> {
    const path = this.pathOf(handle);
    return this.run('fsync', path, () => {
      const fd = this.fd('fsync', handle);
      this.sys('fsync', () => fs.fsyncSync(fd));
      this.flushes.fsync.push(path);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return this.run('rename', `${from} → ${to}`, () =>
      this.sys('rename', () => fs.renameSync(from, to)),
    );
  }

  remove(path: string): Promise<void> {
    return this.run('remove', path, () =>
      this.sys('remove', () => {
        // remove(3): rmdir for a folder, unlink for anything else.
        if (fs.lstatSync(path).isDirectory()) fs.rmdirSync(path);
        else fs.unlinkSync(path);
      }),
    );
  }

  mkdir(path: string): Promise<void> {
    return this.run('mkdir', path, () => this.sys('mkdir', () => fs.mkdirSync(path, 0o700)));
  }

  kind(path: string): Promise<'file' | 'directory' | 'other'> {
    return this.run('kind', path, () => {
      const stat = this.sys('kind', () => fs.statSync(path));
      if (stat.isFile()) return 'file';
      return stat.isDirectory() ? 'directory' : 'other';
    });
  }

  /** Runs `body` in the call's turn, after every earlier call, and answers on a later turn. */
  private run<T>(name: CallName, path: string, body: () => T): Promise<T> {
    const turn = this.queue.then(() => {
      const call = { name, path };
      this.options.beforeCall?.(call);
      this.calls.push(call);
      try {
        const code = this.faults.call?.(name, path);
        if (code !== undefined) throw errnoError(name, SYSCALLS[name], code);
        return body();
      } finally {
        this.options.afterCall?.(call);
      }
    });
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  /** A node:fs failure as ErrnoException's; anything else is a fault of the fake. */
  private sys<T>(name: CallName, call: () => T): T {
    try {
      return call();
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (typeof code !== 'string' || !code.startsWith('E')) throw error;
      throw errnoError(name, SYSCALLS[name], code);
    }
  }

  private fd(name: CallName, handle: number): number {
    const entry = this.open_.get(handle);
    if (entry === undefined) throw rejected(name, 'EBADF', `file handle ${handle} is not open`);
    return entry.fd;
  }

  private pathOf(handle: number): string {
    return this.open_.get(handle)?.path ?? `(handle ${handle})`;
  }
}

/** The system call each function makes, as its ErrnoException names it. */
const SYSCALLS: Record<CallName, string> = {
  open: 'open',
  close: 'close',
  size: 'fstat',
  pread: 'pread',
  pwrite: 'pwrite',
  ftruncate: 'ftruncate',
  fdatasync: 'fdatasync',
  fsync: 'fsync',
  rename: 'rename',
  remove: 'remove',
  mkdir: 'mkdir',
  kind: 'stat',
};
