import { AppError } from '../utils/app_error';

/**
 * What went wrong, for callers that react differently: start-up tells the user that a store
 * is held by another window (`locked`) or unreadable (`decode`); the rest only log.
 */
export type StoreErrorCode =
  | 'no-root' // open before the root directory was set
  | 'bad-name' // a store name that cannot be a file name
  | 'locked' // another process (or tab) holds the store's lock
  | 'decode' // a frame whose checksum matched holds content this build cannot read
  | 'encode' // a key or value that cannot be stored (no adapter, bad key, lone surrogate ...)
  | 'adapter' // a record adapter registration that was refused
  | 'closed' // get or put on a closed store
  | 'not-open' // look up of a name that is not open
  | 'io' // the file system failed
  | 'compaction'; // the rewrite of the data file failed (the put itself reached the file)

export class StoreError extends AppError {
  constructor(
    readonly code: StoreErrorCode,
    message: string,
    readonly reason?: unknown,
  ) {
    super(reason === undefined ? message : `${message}: ${reasonText(reason)}`);
    this.name = 'StoreError';
  }
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}
