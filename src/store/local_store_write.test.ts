import { writeBehaviour } from './testing/behaviour/write_behaviour';
import { nodeBench } from './testing/store_bench';

writeBehaviour(nodeBench());
