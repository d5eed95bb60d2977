/**
 * A page script that notes which calls the page's store files make of the store worker: for a
 * put, and for the cut that repairs a damaged tail at open. The browser test builds it, serves
 * it beside the exported app (whose worker chunk it names in `storeWorkerUrl`) and reads
 * `exchangeOutcome`.
 */
import { opfsStoreFiles } from '../../../platform/store_worker/opfs_store_files';
import { StoreRegistry } from '../../store_registry';

interface HarnessWindow {
  storeWorkerUrl: string;
  exchangeOutcome?: ExchangeOutcome | { crashed: string };
}

interface ExchangeOutcome {
  /** The worker calls made between a put and its completion. */
  readonly put: string[];
  /** The worker calls made by an open that cut a damaged tail off the data file. */
  readonly repairingOpen: string[];
  /** The value read back after that open. */
  readonly reopened: unknown;
}

const page = globalThis as unknown as HarnessWindow;
const asked: string[] = [];
const files = opfsStoreFiles(() => {
  const worker = new Worker(page.storeWorkerUrl);
  const post = worker.postMessage.bind(worker);
  worker.postMessage = ((message: { op: string }, transfer: Transferable[]) => {
    asked.push(message.op);
    post(message, transfer);
  }) as Worker['postMessage'];
  return worker;
});
const root = `/worker-exchanges-${Date.now()}`;

function registry(): StoreRegistry {
  const made = new StoreRegistry(files);
  made.setRoot(root);
  return made;
}

/** Three bytes after the last frame: too short for a frame's length, so damage at open. */
async function appendDamage(): Promise<void> {
  let directory = await navigator.storage.getDirectory();
  for (const name of root.split('/').filter(Boolean)) {
    directory = await directory.getDirectoryHandle(name);
  }
  const file = await directory.getFileHandle('exchanges.stash');
  const size = (await file.getFile()).size;
  const writable = await file.createWritable({ keepExistingData: true });
  await writable.write({ type: 'write', position: size, data: new Uint8Array([1, 2, 3]) });
  await writable.close();
}

async function run(): Promise<ExchangeOutcome> {
  const first = registry();
  const store = await first.open('exchanges');
  asked.length = 0;
  await store.put('k', 'v');
  const put = [...asked];
  await first.closeAll();
  await appendDamage();
  asked.length = 0;
  const second = registry();
  const reopened = (await second.open('exchanges')).get('k');
  const repairingOpen = [...asked];
  await second.closeAll();
  return { put, repairingOpen, reopened };
}

run().then(
  (outcome) => {
    page.exchangeOutcome = outcome;
  },
  (error: unknown) => {
    page.exchangeOutcome = { crashed: String(error) };
  },
);
