import { modelBehaviour } from './testing/behaviour/model_behaviour';
import { nodeBench } from './testing/store_bench';

modelBehaviour(nodeBench());
