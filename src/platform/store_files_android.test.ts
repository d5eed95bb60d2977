import { androidBench } from '../store/testing/android_store_bench';
import { storeBehaviours } from '../store/testing/behaviour/store_behaviours';

const bench = androidBench();

describe('on Android files', () => {
  storeBehaviours(bench);
});
