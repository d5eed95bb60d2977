// Keep test output readable: the debug log records every line for assertions instead.
import { recordDebugLines, setDebugSink } from './src/utils/debug_log';

setDebugSink(() => {});
recordDebugLines();
