import { openBehaviour } from './testing/behaviour/open_behaviour';
import { nodeBench } from './testing/store_bench';

openBehaviour(nodeBench());
