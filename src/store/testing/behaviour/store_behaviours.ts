import type { StoreBench } from '../store_bench';
import { compactionBehaviour } from './compaction_behaviour';
import { filePortBehaviour } from './file_port_behaviour';
import { modelBehaviour } from './model_behaviour';
import { openBehaviour } from './open_behaviour';
import { writeBehaviour } from './write_behaviour';

/** Every behaviour suite of the store, on `bench`'s port: what a new port must pass. */
export function storeBehaviours(bench: StoreBench): void {
  filePortBehaviour(bench);
  openBehaviour(bench);
  writeBehaviour(bench);
  compactionBehaviour(bench);
  modelBehaviour(bench);
}
