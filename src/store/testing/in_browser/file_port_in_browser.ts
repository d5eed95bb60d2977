/**
 * A page script that runs the file-port behaviour suite against the browser's store files and
 * their worker. The browser test builds it, serves it beside the exported app (whose worker
 * chunk it names in `storeWorkerUrl`) and reads `behaviourOutcomes`.
 */
import { opfsStoreFiles } from '../../../platform/store_worker/opfs_store_files';
import { filePortBehaviour } from '../behaviour/file_port_behaviour';
import { installRunner, type Outcome, runRegistered } from './browser_runner';
import { opfsBench } from './opfs_bench';

interface HarnessWindow {
  storeWorkerUrl: string;
  behaviourOutcomes?: Outcome[] | { crashed: string };
}

const page = globalThis as unknown as HarnessWindow;

installRunner();
const files = opfsStoreFiles(() => new Worker(page.storeWorkerUrl));
filePortBehaviour(opfsBench(files, 'the browser store worker'));
runRegistered().then(
  (outcomes) => {
    page.behaviourOutcomes = outcomes;
  },
  (error: unknown) => {
    page.behaviourOutcomes = { crashed: String(error) };
  },
);
