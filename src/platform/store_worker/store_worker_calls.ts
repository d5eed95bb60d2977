import type { SettledAs, StoreFileSet } from '../store_files';

/**
 * What the page may ask of the store worker: each call's arguments and its answer. Paths are
 * "/"-separated inside the origin's private file system; "/" (or "") is its root. A handle is
 * one open file, which reads and writes.
 */
export interface StoreWorkerCalls {
  createDirectories(args: { path: string }): Promise<void>;
  exists(args: { path: string }): Promise<boolean>;
  createEmpty(args: { path: string }): Promise<void>;
  remove(args: { path: string }): Promise<void>;
  rename(args: { from: string; to: string }): Promise<void>;
  open(args: { path: string }): Promise<number>;
  size(args: { handle: number }): Promise<number>;
  read(args: { handle: number; at: number; length: number }): Promise<Uint8Array>;
  /** With `flush`, the bytes are flushed before the answer: one exchange makes them durable. */
  write(args: { handle: number; at: number; bytes: Uint8Array; flush?: boolean }): Promise<void>;
  truncate(args: { handle: number; length: number }): Promise<void>;
  flush(args: { handle: number }): Promise<void>;
  close(args: { handle: number }): Promise<void>;
  /**
   * Opens stores in one exchange; the page holds their Web Locks already. Each store gets its
   * handle and bytes, or the step that failed.
   */
  openStores(args: { directory: string; stores: StoreFileSet[] }): Promise<WorkerOpening[]>;
}

export type StoreWorkerCall = keyof StoreWorkerCalls;
export type CallArgs<Call extends StoreWorkerCall> = Parameters<StoreWorkerCalls[Call]>[0];
export type CallAnswer<Call extends StoreWorkerCall> = Awaited<ReturnType<StoreWorkerCalls[Call]>>;

/** One store's part of openStores, as it crosses to the page: failures as their text. */
export type WorkerOpening =
  | { handle: number; settled: SettledAs; file: string; moveError?: string; bytes: Uint8Array }
  | { step: string; error: string };

export type StoreWorkerRequest = {
  [Call in StoreWorkerCall]: { id: number; op: Call; args: CallArgs<Call> };
}[StoreWorkerCall];

/** The answer to request `id`: its value, or the text of its failure. */
export type StoreWorkerReply = { id: number; value?: unknown; error?: string };

/** A failure's text, the same on both sides of the worker. */
export function failureOf(error: unknown): string {
  if (
    error instanceof Error ||
    (typeof error === 'object' && error !== null && 'message' in error)
  ) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${typeof name === 'string' && name !== '' ? `${name}: ` : ''}${String(message)}`;
  }
  return String(error);
}
