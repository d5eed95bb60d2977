// Keep test output readable: the debug log still records every line for assertions.
import { setDebugSink } from './src/utils/debug_log';

setDebugSink(() => {});
