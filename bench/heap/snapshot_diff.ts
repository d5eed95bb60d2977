/**
 * What the objects that one heap snapshot of Chromium holds and an earlier one of the same page
 * did not are, by kind, and what keeps them: for each kind, the chains of holders from the new
 * objects up to the first object that was there before. Object ids stay the same from one
 * snapshot of a page to the next.
 */

interface SnapshotJson {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface Kind {
  readonly name: string;
  readonly count: number;
  readonly bytes: number;
  /** The most common chains of holders, each with how many new objects it holds. */
  readonly holders: readonly { chain: string; count: number }[];
}

interface Parsed {
  readonly json: SnapshotJson;
  readonly width: number;
  readonly field: (field: string) => number;
}

function parse(text: string): Parsed {
  const json = JSON.parse(text) as SnapshotJson;
  const fields = json.snapshot.meta.node_fields;
  return { json, width: fields.length, field: (name) => fields.indexOf(name) };
}

/** The ids of the snapshot's objects. */
export function idsOf(text: string): Set<number> {
  const { json, width, field } = parse(text);
  const idAt = field('id');
  const ids = new Set<number>();
  for (let i = 0; i < json.nodes.length; i += width) ids.add(json.nodes[i + idAt]);
  return ids;
}

/** The objects of `after` whose ids `before` lacks, by kind, most bytes first. */
export function newObjects(before: Set<number>, afterText: string, top = 20): Kind[] {
  const { json, width, field } = parse(afterText);
  const meta = json.snapshot.meta;
  const types = meta.node_types[0];
  const edgeWidth = meta.edge_fields.length;
  const edgeTypes = meta.edge_types[0];
  const [typeAt, nameAt, idAt, sizeAt, edgesAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map(field);
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((name) =>
    meta.edge_fields.indexOf(name),
  );
  const nodeCount = json.nodes.length / width;
  const kindOf = (node: number) => {
    const type = types[json.nodes[node * width + typeAt]];
    if (type.endsWith('string')) return `(${type})`;
    return `${type} ${(json.strings[json.nodes[node * width + nameAt]] ?? '').slice(0, 60)}`;
  };
  const isNew = (node: number) => !before.has(json.nodes[node * width + idAt]);
  // The first holder of each object, by a strong edge (weak ones keep nothing).
  const holder = new Int32Array(nodeCount).fill(-1);
  const via = new Array<string>(nodeCount);
  let edge = 0;
  for (let node = 0; node < nodeCount; node++) {
    const count = json.nodes[node * width + edgesAt];
    for (let k = 0; k < count; k++, edge += edgeWidth) {
      const type = edgeTypes[json.edges[edge + edgeTypeAt]];
      if (type === 'weak' || type === 'shortcut') continue;
      const to = json.edges[edge + toAt] / width;
      if (holder[to] !== -1) continue;
      holder[to] = node;
      const name = json.edges[edge + edgeNameAt];
      via[to] = type === 'element' || type === 'hidden' ? `[${name}]` : `.${json.strings[name]}`;
    }
  }
  const kinds = new Map<string, { count: number; bytes: number; chains: Map<string, number> }>();
  for (let node = 0; node < nodeCount; node++) {
    if (!isNew(node)) continue;
    const name = kindOf(node);
    const kind = kinds.get(name) ?? { count: 0, bytes: 0, chains: new Map() };
    kind.count += 1;
    kind.bytes += json.nodes[node * width + sizeAt];
    // Up through new objects to the first old one: what was there before and keeps it now.
    const steps: string[] = [];
    let at = node;
    for (let depth = 0; depth < 12 && holder[at] !== -1 && isNew(at); depth++) {
      steps.push(via[at]);
      at = holder[at];
    }
    const chain = `${kindOf(at)}${steps.reverse().join('')}`;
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
