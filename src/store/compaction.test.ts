import { compactionBehaviour } from './testing/behaviour/compaction_behaviour';
import { nodeBench } from './testing/store_bench';

compactionBehaviour(nodeBench());
