import type {
  CallAnswer,
  CallArgs,
  StoreWorkerCall,
  StoreWorkerReply,
  StoreWorkerRequest,
} from './store_worker_calls';

/** The page's end of the store worker, started on first use; answers come in the order asked. */
export class StoreWorkerClient {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  constructor(private readonly startWorker: () => Worker) {}

  call<Call extends StoreWorkerCall>(
    call: Call,
    args: CallArgs<Call>,
    transfer: Transferable[] = [],
  ): Promise<CallAnswer<Call>> {
    const worker = this.started();
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op: call, args } as StoreWorkerRequest, transfer);
    });
  }

  private started(): Worker {
    if (this.worker !== undefined) return this.worker;
    if (typeof Worker === 'undefined' || typeof navigator === 'undefined' || !navigator.storage) {
      throw new Error('this browser has no private file system for workers');
    }
    const worker = this.startWorker();
    worker.onmessage = (event: MessageEvent<StoreWorkerReply>) => {
      const { id, value, error } = event.data;
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (error !== undefined) waiter?.reject(new Error(error));
      else waiter?.resolve(value);
    };
    worker.onerror = (event) => {
      const failure = new Error(`store file worker failed: ${event.message}`);
      for (const waiter of this.waiting.values()) waiter.reject(failure);
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}
