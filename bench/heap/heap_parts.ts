/**
 * Two parts of a page's V8 heap that its scripts do not keep themselves, read from a heap
 * snapshot: the machine code the engine made of the functions that grew hot, and the lines the
 * page logged that the browser's console keeps (its last 1000, DevTools open or not).
 */
import type { Edge, SnapshotGraph } from '../../e2e/support/heap_snapshot';

export interface HeapParts {
  /**
   * Optimised and baseline code with what only it holds (instructions, relocation info,
   * deoptimisation data, source positions), and the lists of code that depends on an object
   * shape or a property cell.
   */
  readonly machineCode: number;
  /** What only the console's kept messages hold: the arguments of the page's logged lines. */
  readonly consoleLines: number;
  /**
   * Beside the V8 heap, not part of its figure: the text of the external strings among those
   * arguments (what a response body decoded by the browser is), which only the console keeps.
   */
  readonly consoleTextOutside: number;
}

export function heapParts(graph: SnapshotGraph): HeapParts {
  const intoCode = (edge: Edge) =>
    graph.name(edge.to) === 'system / Code' || edge.name === 'dependent_code';
  // The console's messages hold their arguments by global handles that V8 labels so.
  const fromConsole = (edge: Edge) => edge.name.endsWith('/ DevTools console');
  const inHeap = (node: number) => graph.inV8Heap(node);
  const externalText = (node: number) => graph.name(node) === 'system / ExternalStringData';
  return {
    machineCode: graph.bytesHeldOnlyThrough(intoCode, inHeap),
    consoleLines: graph.bytesHeldOnlyThrough(fromConsole, inHeap),
    consoleTextOutside: graph.bytesHeldOnlyThrough(fromConsole, externalText),
  };
}
