/**
 * What one heap snapshot of Chromium holds that an earlier one of the same page did not, by
 * kind: the objects that are new, with the chains of holders from them up to the first object
 * that was there before (object ids stay the same from one snapshot of a page to the next), and
 * the kinds whose bytes grew, new and old objects together.
 */
import { SnapshotGraph } from '../../e2e/support/heap_snapshot';

export interface Kind {
  readonly name: string;
  readonly count: number;
  readonly bytes: number;
  /** The most common chains of holders, each with how many new objects it holds. */
  readonly holders: readonly { chain: string; count: number }[];
}

/** Each node's first holder by an edge that holds, and the edge's name as a path step. */
function firstHolders(graph: SnapshotGraph): { holder: Int32Array; via: string[] } {
  const holder = new Int32Array(graph.nodeCount).fill(-1);
  const via = new Array<string>(graph.nodeCount);
  for (let node = 0; node < graph.nodeCount; node++) {
    for (const edge of graph.edges(node)) {
      if (!SnapshotGraph.holds(edge) || holder[edge.to] !== -1) continue;
      holder[edge.to] = node;
      via[edge.to] = edge.name.startsWith('[') ? edge.name : `.${edge.name}`;
    }
  }
  return { holder, via };
}

/** An object's kind: its type and constructor or system name (strings: their type alone). */
function kindOf(graph: SnapshotGraph, node: number): string {
  const type = graph.type(node);
  if (type.endsWith('string')) return `(${type})`;
  return `${type} ${graph.name(node).slice(0, 60)}`;
}

/** The ids of the snapshot's objects. */
export function idsOf(graph: SnapshotGraph): Set<number> {
  const ids = new Set<number>();
  for (let node = 0; node < graph.nodeCount; node++) ids.add(graph.id(node));
  return ids;
}

/** The objects of `after` whose ids `before` lacks, by kind, most bytes first. */
export function newObjects(before: Set<number>, after: SnapshotGraph, top = 20): Kind[] {
  const { holder, via } = firstHolders(after);
  const isNew = (node: number) => !before.has(after.id(node));
  const kinds = new Map<string, { count: number; bytes: number; chains: Map<string, number> }>();
  for (let node = 0; node < after.nodeCount; node++) {
    if (!isNew(node)) continue;
    const name = kindOf(after, node);
    const kind = kinds.get(name) ?? { count: 0, bytes: 0, chains: new Map() };
    kind.count += 1;
    kind.bytes += after.size(node);
    // Up through new objects to the first old one: what was there before and keeps it now.
    const steps: string[] = [];
    let at = node;
    for (let depth = 0; depth < 12 && holder[at] !== -1 && isNew(at); depth++) {
      steps.push(via[at]);
      at = holder[at];
    }
    const chain = `${kindOf(after, at)}${steps.reverse().join('')}`;
    kind.chains.set(chain, (kind.chains.get(chain) ?? 0) + 1);
    kinds.set(name, kind);
  }
  return [...kinds]
    .map(([name, kind]) => ({
      name,
      count: kind.count,
      bytes: kind.bytes,
      holders: [...kind.chains]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([chain, count]) => ({ chain, count })),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

/** Counts and bytes by kind; a string, an array or a number by its holder's kind and edge. */
function totalsByKind(graph: SnapshotGraph): Map<string, { count: number; bytes: number }> {
  const { holder, via } = firstHolders(graph);
  const totals = new Map<string, { count: number; bytes: number }>();
  for (let node = 0; node < graph.nodeCount; node++) {
    const type = graph.type(node);
    const held = type.endsWith('string') || type === 'array' || type === 'number';
    const name =
      held && holder[node] !== -1
        ? `${kindOf(graph, node)} in ${kindOf(graph, holder[node])}${via[node]}`
        : kindOf(graph, node);
    const total = totals.get(name) ?? { count: 0, bytes: 0 };
    total.count += 1;
    total.bytes += graph.size(node);
    totals.set(name, total);
  }
  return totals;
}

/** The kinds whose bytes grew most from `before` to `after`, with the change in their count. */
export function grownKinds(
  before: SnapshotGraph,
  after: SnapshotGraph,
  top = 20,
): { name: string; count: number; bytes: number }[] {
  const [was, is] = [totalsByKind(before), totalsByKind(after)];
  return [...is]
    .map(([name, { count, bytes }]) => ({
      name,
      count: count - (was.get(name)?.count ?? 0),
      bytes: bytes - (was.get(name)?.bytes ?? 0),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}
